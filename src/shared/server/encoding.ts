// Which of a file's forms a browser gets: the build leaves a brotli (.br) and a gzip (.gz)
// copy beside every page file worth compressing; the request's Accept-Encoding picks one.
import type { IncomingHttpHeaders } from 'node:http';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Best first: on equal quality the smaller form wins. */
const kPreferred: readonly Encoding[] = ['br', 'gzip', 'identity'];

/** The file name suffix of each compressed form, as the build writes it. */
export const kEncodedSuffix: Record<Exclude<Encoding, 'identity'>, string> = {
  br: '.br',
  gzip: '.gz',
};

/**
 * The best of the file's forms on disk that the browser accepts; the plain file if none
 * is (also when the browser refused even that: a page that cannot load helps no one).
 */
export function chooseEncoding(
  headers: IncomingHttpHeaders,
  available: readonly Encoding[],
): Encoding {
  const [best] = new Negotiator({ headers }).encodings(available, { preferred: kPreferred });
  return (best as Encoding | undefined) ?? 'identity';
}
