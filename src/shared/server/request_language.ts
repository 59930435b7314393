// The language a page served by the host itself is written in: `?lang=`, else the
// browser's Accept-Language, else English.
import type { IncomingHttpHeaders } from 'node:http';
import Negotiator from 'negotiator';
import { chooseLanguage, type Language } from '../lang/languages.ts';

export function requestLanguage(query: URLSearchParams, headers: IncomingHttpHeaders): Language {
  return chooseLanguage([query.get('lang'), ...new Negotiator({ headers }).languages()]);
}
