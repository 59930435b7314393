// The calls of the library that the servers make; its own published types lack `preferred`.
declare module 'negotiator' {
  import type { IncomingHttpHeaders } from 'node:http';

  export default class Negotiator {
    constructor(request: { headers: IncomingHttpHeaders });
    /** The acceptable ones of `available`, best first; ties go to the order of `preferred`. */
    encodings(available: readonly string[], options?: { preferred?: readonly string[] }): string[];
    /** The request's languages, best first. */
    languages(): string[];
  }
}
