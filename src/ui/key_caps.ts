// A key as the help shows it, in the words printed on the reader's keyboard: "Space",
// "Shift" and "Ctrl" are "Leertaste", "Umschalt" and "Strg" on a German one.
import type { Translator } from '../shared/lang/translator.ts';

const kCaps = { Space: 'keys.cap.space', Shift: 'keys.cap.shift', Ctrl: 'keys.cap.ctrl' } as const;

export function keyCapsText(keys: string, tr: Pick<Translator, 't'>): string {
  return keys.replace(/\b(Space|Shift|Ctrl)\b/g, (cap) => tr.t(kCaps[cap as keyof typeof kCaps]));
}
