/** `node --import tsx build/checkDocs.ts`: fails, naming each, when a doc cites a test file that does not exist. */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { missingCitations } from './docCitations.ts';

const DOCS = ['docs/decisions.md', 'docs/performance.md'];

const root = fileURLToPath(new URL('..', import.meta.url));
const docs = new Map(
  DOCS.filter((doc) => existsSync(`${root}${doc}`)).map((doc) => [doc, readFileSync(`${root}${doc}`, 'utf8')]),
);
const missing = missingCitations(root, docs);
for (const { doc, line, path } of missing) console.error(`${doc}:${line}: cites ${path}, which does not exist`);
if (missing.length > 0) process.exit(1);
console.log(`docs: every cited test file exists (${DOCS.join(', ')})`);
