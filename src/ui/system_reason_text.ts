// What the host's system refused it (a disk, the network, a broker), in the page's language.
import type { SystemReason } from '../protocol/index.ts';
import type { MessageKey, Translator } from '../shared/lang/translator.ts';

type Words = Pick<Translator, 't' | 'lang'>;

/**
 * The host's English as it sent it, said in the reader's words where the host gave its
 * reason; the system's code (EACCES) follows for a technician, except in English,
 * which reads as the host's own line.
 */
export function systemReasonText(
  english: string,
  why: SystemReason | null | undefined,
  tr: Words,
): string {
  if (why == null) return english;
  const key: MessageKey = `system.${why.code}`;
  const said = tr.t(key, { path: why.path ?? '', url: why.url ?? '', detail: why.detail ?? '' });
  return tr.lang === 'en' || why.errno === undefined ? said : `${said} (${why.errno})`;
}
