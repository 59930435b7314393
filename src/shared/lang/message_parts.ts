// A message with values that are parts of their own (code, a link): a message is a
// translator's plain text, so such parts are put in only once it is rendered.
import type { MessageKey, MessageValues } from './translator.ts';

export type MessagePart = string | { readonly part: string };

/** The message's text around its parts, in its own order; each part by its value's name. */
export function messageParts(
  t: (key: MessageKey, values?: MessageValues) => string,
  key: MessageKey,
  parts: readonly string[],
): MessagePart[] {
  const marks = Object.fromEntries(parts.map((name, i) => [name, `\uE000${i}\uE001`]));
  return t(key, marks)
    .split(/\uE000(\d+)\uE001/)
    .map((s, i): MessagePart => (i % 2 === 0 ? s : { part: parts[Number(s)] ?? '' }))
    .filter((p) => p !== '');
}
