// `npm run catalogues`: what each language's catalogue still lacks, for its translator,
// with English's text and the note on where it shows. A missing message shows in English.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueFile, kCatalogueFolder } from '../src/shared/lang/catalogue_files.ts';
import { catalogueGaps, type RawCatalogue } from '../src/shared/lang/catalogue_gaps.ts';
import { kLanguageNames, kLanguages } from '../src/shared/lang/languages.ts';

const root = new URL('..', import.meta.url).pathname;
const read = (file: string): RawCatalogue =>
  JSON.parse(readFileSync(join(root, kCatalogueFolder, file), 'utf8')) as RawCatalogue;

const english = read('en.json');
const notes = read('notes.json');
let gaps = 0;
for (const lang of kLanguages) {
  if (lang === 'en') continue;
  const file = catalogueFile(lang);
  const { missing, unknown, wrong } = catalogueGaps(english, read(file));
  const count = missing.length + unknown.length + wrong.length;
  gaps += count;
  console.log(`${file} (${kLanguageNames[lang]}): ${count === 0 ? 'complete' : `${count} to do`}`);
  for (const key of missing) {
    const note = typeof notes[key] === 'string' ? ` — ${notes[key]}` : '';
    console.log(`  missing  ${key}: ${JSON.stringify(english[key])}${note}`);
  }
  for (const key of unknown) console.log(`  unknown  ${key} (English has no such message)`);
  for (const w of wrong) console.log(`  wrong    ${w.key}: ${w.why}`);
}
process.exitCode = gaps === 0 ? 0 : 1;
