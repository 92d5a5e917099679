/*
 * Checks how citations of test files are found in a document's text and how each is matched to a
 * file. The first group works on strings and made-up file lists; the second builds a temporary
 * tree and runs the whole path from text to missing citations, removing the tree after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { citationExists, citedTestFiles, missingCitations } from './docCitations';

describe('test files cited in a doc', () => {
  it.each([
    ['a full path with a title', '| x | `src/a/b.test.ts` › "does it" |', ['src/a/b.test.ts']],
    ['two in one cell', '`e2e/x.spec.ts` › "a"; `server/api.test.ts`', ['e2e/x.spec.ts', 'server/api.test.ts']],
    [
      'a component test and a bare name',
      'see `Page.redraws.test.tsx` and `core/y.test.ts`',
      ['Page.redraws.test.tsx', 'core/y.test.ts'],
    ],
    ['source files and folders are not tests', '`src/a/b.ts`, `dist-sourcemaps/`, `npm test`, `x.test`', []],
    ['a span over a line break is no citation', '`src/a\n.test.ts`', []],
  ])('%s', (_name, text, paths) => {
    expect(citedTestFiles('d.md', text).map((citation) => citation.path)).toEqual(paths);
  });

  it('names the line of each citation', () => {
    expect(citedTestFiles('d.md', 'intro\n\n| `e2e/a.spec.ts` |\n`e2e/b.spec.ts`')).toEqual([
      { doc: 'd.md', line: 3, path: 'e2e/a.spec.ts' },
      { doc: 'd.md', line: 4, path: 'e2e/b.spec.ts' },
    ]);
  });

  it.each([
    ['src/a.test.ts', ['src/a.test.ts'], true],
    ['src/a.test.ts', ['src/b.test.ts'], false],
    ['core/a.test.ts', ['src/core/a.test.ts'], true],
    ['core/a.test.ts', ['core/a.test.ts'], false],
    ['server/a.test.ts', ['server/a.test.ts'], true],
    ['a.test.ts', ['a.test.ts'], true],
    ['b.test.ts', ['a.test.ts'], false],
  ])('%s among %j exists: %s', (path, files, found) => {
    // Only names without a slash enter the set, so `core/a.test.ts` can be found solely through
    // the callback, which is asked for `src/core/a.test.ts`. That is why the same path at the root
    // does not count.
    const names = new Set(files.filter((file) => !file.includes('/')));
    expect(citationExists(path, (candidate) => files.includes(candidate), names)).toBe(found);
  });
});

describe('missing citations in a tree', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reports only the cited files that are not there, bare names found anywhere below', () => {
    root = mkdtempSync(join(tmpdir(), 'doc-citations-'));
    mkdirSync(join(root, 'src/core/deep'), { recursive: true });
    writeFileSync(join(root, 'src/core/deep/kept.test.ts'), '');
    // The one existing file is cited in three forms: full path, bare name and path inside `src/`.
    // None of them may be reported.
    const docs = new Map([
      ['docs/a.md', '`src/core/deep/kept.test.ts` › "x"\n`src/core/gone.test.ts`'],
      ['docs/b.md', '`kept.test.ts`, `lost.test.tsx`, `core/deep/kept.test.ts`'],
    ]);
    // The order is part of the check: documents as in the map, then citations as written.
    expect(missingCitations(root, docs)).toEqual([
      { doc: 'docs/a.md', line: 2, path: 'src/core/gone.test.ts' },
      { doc: 'docs/b.md', line: 1, path: 'lost.test.tsx' },
    ]);
  });
});
