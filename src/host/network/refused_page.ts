// What a browser gets for a request without the link's secret, or with an old or
// wrong one: a page of its own that says what happened and what to do, in the
// browser's language and the control screen's colours (ui/theme.ts), with nothing
// it must fetch, and a policy that lets its one style block alone run.
import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { type Language, localeOf } from '../../shared/lang/languages.ts';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { escapeHtml, translator } from '../page_texts.ts';

export type LinkProblem = 'missing' | 'wrong';

const kStyle = `
html { background: #323232; color: #fff; color-scheme: dark; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { box-sizing: border-box; max-width: 34rem; margin: 16px; padding: 24px;
  background: #222; border-top: 6px solid #4682B4; border-radius: 8px; }
h1 { margin: 0 0 12px; font-size: 1.4rem; line-height: 1.3; }
p { margin: 0 0 12px; overflow-wrap: anywhere; }
ol { margin: 0; padding-left: 1.4rem; }
li { margin-bottom: 6px; }
`;

const kTexts: Record<LinkProblem, { title: MessageKey; what: MessageKey }> = {
  missing: { title: 'refused.missingTitle', what: 'refused.missingWhat' },
  wrong: { title: 'refused.wrongTitle', what: 'refused.wrongWhat' },
};

const kSteps: readonly MessageKey[] = ['refused.step1', 'refused.step2', 'refused.step3'];

function page(problem: LinkProblem, lang: Language): string {
  const { t: text, locale } = translator(lang);
  const t = (key: MessageKey) => escapeHtml(text(key));
  const title = t(kTexts[problem].title);
  const steps = kSteps.map((s) => `<li>${t(s)}</li>`).join('');
  return `<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Vantorel — ${title}</title>
<style>${kStyle}</style>
</head>
<body>
<main role="alert">
<h1>${title}</h1>
<p>${t(kTexts[problem].what)}</p>
<ol>${steps}</ol>
</main>
</body>
</html>
`;
}

// Made once a language and problem, as asked.
const kPages = new Map<string, string>();
function pageOf(problem: LinkProblem, lang: Language): string {
  const key = `${problem} ${lang}`;
  let body = kPages.get(key);
  if (body === undefined) {
    body = page(problem, lang);
    kPages.set(key, body);
  }
  return body;
}
const kStyleHash = createHash('sha256').update(kStyle).digest('base64');

/** The refused page's policy: nothing but its own style block. */
export const kRefusedPagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${kStyleHash}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The page and its headers; status 403 (the request is refused, the page says why). */
export function refusedPage(
  problem: LinkProblem,
  lang: Language = 'en',
): { body: string; headers: OutgoingHttpHeaders } {
  const body = pageOf(problem, lang);
  return {
    body,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Language': localeOf(lang),
      Vary: 'Accept-Language',
      'Content-Security-Policy': kRefusedPagePolicy,
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    },
  };
}
