/*
 * Checks that `patchOf` and `applyPatch` undo each other. Most cases diff two values, rebuild the
 * second from the first and compare; some first pass the patch through `sent`, so nothing can rely
 * on objects shared with the new value. Identity checks with `toBe` prove that unchanged parts are
 * reused, not copied.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { applyPatch, patchOf } from './valuePatch';

/** A value after a round trip through the worker's message (a structured clone). */
const sent = <T>(value: T): T => structuredClone(value);

describe('value patches', () => {
  it('rebuild every next value from any earlier one', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (base, next) => {
        const rebuilt = applyPatch(base, sent(patchOf(base, next)));
        // Comparing text also checks key order, which `toEqual` would ignore.
        expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(next));
      }),
    );
  });

  it('keep the earlier objects of a list of records, wherever they moved, and carry only the new ones', () => {
    const day = {
      totalCount: 3,
      data: [
        { id: 1, items: [{ title: 'Омлет' }] },
        { id: 2, items: [{ title: 'Каша' }] },
        { id: 3, items: [] },
      ],
    };
    // A deep copy shares no object with `day`, so records can match only by their JSON text.
    const next = JSON.parse(JSON.stringify(day)) as typeof day;
    next.totalCount = 4;
    next.data.splice(1, 0, { id: 4, items: [{ title: 'Блины' }] });
    // After the insert, index 2 holds record 2. One changed title makes the whole record travel as
    // a value, since list elements are not patched inside.
    next.data[2].items[0].title = 'Сырники';
    const patch = sent(patchOf(day, next));
    expect(patch).toEqual({
      fields: [
        ['totalCount', { value: 4 }],
        ['data', { items: [0, { value: next.data[1] }, { value: next.data[2] }, 2] }],
      ],
    });
    const rebuilt = applyPatch(day, patch) as typeof day;
    expect(rebuilt).toEqual(next);
    expect(rebuilt.data[0]).toBe(day.data[0]);
    // Record 3 moved from index 2 to 3.
    expect(rebuilt.data[3]).toBe(day.data[2]);
  });

  it.each([
    ['the same text', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }],
    ['equal lists', [{ x: 1 }, { x: 2 }], [{ x: 1 }, { x: 2 }]],
  ])('name %s as the earlier value itself', (_, base, next) => {
    expect(patchOf(base, next)).toEqual({ same: true });
    expect(applyPatch(base, { same: true })).toBe(base);
  });

  it('keep equal elements of one list distinct objects', () => {
    const base = [{ x: 1 }, { x: 1 }];
    // The first element takes index 0 and uses up that text; the other two are carried as values.
    const rebuilt = applyPatch(base, patchOf(base, [{ x: 1 }, { x: 1 }, { x: 1 }])) as object[];
    expect(new Set(rebuilt).size).toBe(3);
  });

  it('keep keys in the order of the new value, "__proto__" as an own key', () => {
    // `JSON.parse` makes "__proto__" an own key; an object literal would set the prototype
    // instead.
    const next = JSON.parse('{"b":1,"__proto__":{"x":1},"a":2}') as Record<string, unknown>;
    const rebuilt = applyPatch({ a: 2, b: 1 }, sent(patchOf({ a: 2, b: 1 }, next))) as Record<string, unknown>;
    expect(Object.keys(rebuilt)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
  });

  it.each([
    ['a list patch over an object', {}, { items: [0] }],
    ['an element the earlier list lacks', [1], { items: [3] }],
    ['an object patch over a list', [], { fields: [['a', { same: true }]] }],
  ] as const)('fail for %s', (_, base, patch) => {
    expect(() => applyPatch(base, patch)).toThrow(TypeError);
  });
});
