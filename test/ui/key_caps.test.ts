import { expect, it } from 'vitest';
import german from '../../src/shared/lang/catalogues/de.json';
import french from '../../src/shared/lang/catalogues/fr.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { keyCapsText } from '../../src/ui/key_caps.ts';
import { kKeyTable, kShotKeyTable, kTableKeyTable } from '../../src/ui/key_table.ts';

const en = createTranslator('en', null);
const de = createTranslator('de', german);
const fr = createTranslator('fr', french);

it('shows every key in English as the table writes it', () => {
  for (const entry of [...kKeyTable, ...kTableKeyTable, ...kShotKeyTable]) {
    expect(keyCapsText(entry.keys, en)).toBe(entry.keys);
  }
});

it.each([
  ['Space', 'Leertaste', 'Espace'],
  ['Shift+S', 'Umschalt+S', 'Maj+S'],
  ['Ctrl+Z / ⌘Z', 'Strg+Z / ⌘Z', 'Ctrl+Z / ⌘Z'],
  ['H', 'H', 'H'],
  ['7 / 8 / 9', '7 / 8 / 9', '7 / 8 / 9'],
])('"%s" reads "%s" on a German keyboard, "%s" on a French one', (keys, inGerman, inFrench) => {
  expect(keyCapsText(keys, de)).toBe(inGerman);
  expect(keyCapsText(keys, fr)).toBe(inFrench);
});
