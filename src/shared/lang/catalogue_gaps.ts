// What a catalogue lacks or gets wrong against English's: for the check and for the
// translators' listing (`npm run catalogues`). A missing message shows in English.
import { type CompiledMessage, compileMessageOrThrow } from '@lingui/message-utils/compileMessage';

export type RawCatalogue = Readonly<Record<string, unknown>>;

export interface CatalogueGaps {
  /** English's keys the catalogue does not have. */
  missing: string[];
  /** Keys English does not have: a typo, or a message since removed. */
  unknown: string[];
  /** Messages that do not parse, or whose values are not English's ones. */
  wrong: { key: string; why: string }[];
}

/** The names of the values a message uses (`{team}`, `{n, plural, …}`), sorted. */
export function messageValues(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, , format] = token;
      names.add(name);
      if (format !== null && typeof format === 'object') {
        for (const [choice, sub] of Object.entries(format)) {
          if (choice !== 'offset' && Array.isArray(sub)) walk(sub as CompiledMessage);
        }
      }
    }
  };
  walk(compileMessageOrThrow(message));
  return [...names].sort();
}

export function catalogueGaps(english: RawCatalogue, catalogue: RawCatalogue): CatalogueGaps {
  const missing = Object.keys(english).filter((k) => !(k in catalogue));
  const unknown = Object.keys(catalogue).filter((k) => !(k in english));
  const wrong: CatalogueGaps['wrong'] = [];
  for (const [key, message] of Object.entries(catalogue)) {
    const source = english[key];
    if (typeof source !== 'string') continue;
    if (typeof message !== 'string') {
      wrong.push({ key, why: 'not a text' });
      continue;
    }
    try {
      const want = messageValues(source).join(', ');
      const got = messageValues(message).join(', ');
      if (want !== got) wrong.push({ key, why: `uses {${got}} where English uses {${want}}` });
    } catch (e) {
      wrong.push({ key, why: e instanceof Error ? e.message : String(e) });
    }
  }
  return { missing, unknown, wrong };
}
