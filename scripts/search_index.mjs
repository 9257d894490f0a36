// @ts-check
// npm run search-index -- <catalogue folder> [--out FILE]
//
// Writes the catalogue's search index document (app/buscar.json in the folder, or FILE), which
// the app's search reads to find every episode without fetching every program.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseCommandLine, UsageError } from '../tools/lib/command_line.mjs';
import { isEntry } from '../tools/lib/entry.mjs';
import { loadAppClient } from '../tools/lib/app_client.mjs';
import {
  BrokenCatalogue,
  searchIndexOf,
  searchIndexText,
} from '../tools/lib/search_index_document.mjs';

const USAGE = `Usage: npm run search-index -- <catalogue folder> [--out FILE]

  <catalogue folder>  a folder laid out like the content host (e.g. demo/catalogue)
  --out FILE          where to write the document (default: <folder>/app/buscar.json)

Exit status: 0 when written, 1 when a catalogue document cannot be read, 2 on bad usage.
`;

/** @param {string[]} argv */
export async function main(argv) {
  // Declared outside the try because they are set in it and used after it.
  let folder, out;
  try {
    const { values, positionals } = parseCommandLine(argv, {
      options: { out: { type: 'string' } },
      allowPositionals: true,
    });
    // Thrown inside the try so that a missing or second folder takes the same way out as a parser
    // error: message, usage, status 2.
    if (positionals.length !== 1) throw new UsageError('one catalogue folder, please');
    folder = positionals[0];
    // The default is the path the app itself reads. The app client is loaded for it only when
    // --out is absent.
    out = values.out ?? join(folder, loadAppClient().SEARCH_INDEX_PATH);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  let made;
  try {
    // The whole index is made before anything is written, so a broken catalogue leaves an existing
    // document as it was.
    made = await searchIndexOf(folder);
  } catch (error) {
    if (!(error instanceof BrokenCatalogue)) throw error;
    process.stderr.write(`search index not written: ${error.message}\n`);
    return 1;
  }
  // Warnings go to stderr and do not stop the write; the status stays 0.
  for (const warning of made.warnings) process.stderr.write(`warning: ${warning}\n`);
  await writeFile(out, searchIndexText(made.document));
  process.stdout.write(
    `wrote ${out}: ${made.document.programas.length} programs, ${made.document.episodios.length} episodes\n`,
  );
  return 0;
}

// Importing the module runs nothing. Setting exitCode instead of calling process.exit lets pending
// output finish.
if (isEntry(import.meta.url)) process.exitCode = await main(process.argv.slice(2));
