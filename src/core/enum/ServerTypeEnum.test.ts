/*
 * Pins the order and text forms of the environments and how an index from outside is turned into
 * one of them.
 */
import { describe, expect, it } from 'vitest';

import { ServerTypeEnum } from './ServerTypeEnum';

describe('ServerTypeEnum', () => {
  it('lists dev, test, stage, prod with indexes 0 to 3', () => {
    expect(ServerTypeEnum.values.map((v) => [v.name, v.index])).toEqual([
      ['dev', 0],
      ['test', 1],
      ['stage', 2],
      ['prod', 3],
    ]);
  });

  it.each(ServerTypeEnum.values.map((v) => [v, `ServerTypeEnum.${v.name}`] as const))(
    '%s has the text form %j',
    (v, text) => {
      // Both the direct call and string interpolation have to give the same text.
      expect(v.toString()).toBe(text);
      expect(`${v}`).toBe(text);
    },
  );

  // Out-of-range indexes give prod; 1.5 lies between two valid positions but is not an integer, so
  // it does too.
  it.each([
    [0, ServerTypeEnum.dev],
    [1, ServerTypeEnum.test],
    [2, ServerTypeEnum.stage],
    [3, ServerTypeEnum.prod],
    [4, ServerTypeEnum.prod],
    [99, ServerTypeEnum.prod],
    [-1, ServerTypeEnum.prod],
    [1.5, ServerTypeEnum.prod],
  ])('fromIndex(%d) is %s', (index, member) => {
    expect(ServerTypeEnum.fromIndex(index)).toBe(member);
  });
});
