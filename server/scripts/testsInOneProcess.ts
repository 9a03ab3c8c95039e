// Every server test file, in one process, one file after another: the suite npm test runs,
// without paying the start-up (tsx and typebox's many modules) once per file. Mutation runs
// use it, where the suite runs hundreds of times on a shared machine.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const files = (fs.readdirSync(src, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.test.ts'))
  .sort();
for (const file of files) await import(pathToFileURL(path.join(src, file)).href);
