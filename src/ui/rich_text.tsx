// A message of the page's language with some of its values drawn as elements (code).
import { Fragment, type ReactNode } from 'react';
import { messageParts } from '../shared/lang/message_parts.ts';
import type { MessageKey } from '../shared/lang/translator.ts';
import { t } from '../shared/page/page_language.ts';

export function richText(key: MessageKey, parts: Readonly<Record<string, ReactNode>>): ReactNode {
  return messageParts(t, key, Object.keys(parts)).map((p, i) => (
    // The parts are the message's, in its order: their place is their identity.
    <Fragment key={i}>{typeof p === 'string' ? p : parts[p.part]}</Fragment>
  ));
}
