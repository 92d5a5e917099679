/**
 * The test files that the docs cite, and which of them no longer exist. A row that names a test
 * promises that the test shows it; a test renamed or removed must not leave the promise behind.
 */
import { existsSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/** One citation of a test file: the document, its line (from 1) and the path as written. */
export interface Citation {
  readonly doc: string;
  readonly line: number;
  readonly path: string;
}

const TEST_FILE = /^[\w@.\-/]+\.(?:test|spec)\.(?:ts|tsx|mts|js|mjs)$/;

/** The top folders that a full path starts with; other paths are read from `src/`, as the docs write them. */
const ROOTS = ['src/', 'e2e/', 'server/', 'build/', 'bench/', 'scripts/'];

/** Every test file named in backticks in `text`, in the order written. */
export function citedTestFiles(doc: string, text: string): Citation[] {
  const citations: Citation[] = [];
  text.split('\n').forEach((lineText, index) => {
    for (const match of lineText.matchAll(/`([^`\n]+)`/g)) {
      const path = match[1].trim();
      if (TEST_FILE.test(path)) citations.push({ doc, line: index + 1, path });
    }
  });
  return citations;
}

/**
 * Where a cited path lives: a full path from the repository's root, a path inside `src/`, or a bare
 * file name, which stands for any file of that name in the tree.
 */
export function citationExists(
  path: string,
  exists: (path: string) => boolean,
  fileNames: ReadonlySet<string>,
): boolean {
  if (!path.includes('/')) return fileNames.has(path);
  if (ROOTS.some((root) => path.startsWith(root))) return exists(path);
  return exists(`src/${path}`);
}

const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-sourcemaps', 'test-results', 'playwright-report']);

/** The names of the test files below `root`. */
export function testFileNames(root: string): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name)) walk(join(dir, entry.name));
      } else if (TEST_FILE.test(entry.name)) {
        names.add(basename(entry.name));
      }
    }
  };
  walk(root);
  return names;
}

/** The citations in `docs` (name → text) whose file is missing below `root`. */
export function missingCitations(root: string, docs: ReadonlyMap<string, string>): Citation[] {
  const names = testFileNames(root);
  const exists = (path: string): boolean => existsSync(join(root, path));
  return [...docs].flatMap(([doc, text]) =>
    citedTestFiles(doc, text).filter((citation) => !citationExists(citation.path, exists, names)),
  );
}
