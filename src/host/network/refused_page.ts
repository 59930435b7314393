// What a browser gets for a request without the link's secret, or with an old or
// wrong one: a page of its own that says what happened and where the link is, in the
// browser's language and the control screen's colours (ui/theme.ts), with nothing it
// must fetch, and a policy that lets its one style block alone run.
import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { type Language, localeOf } from '../../shared/lang/languages.ts';
import { messageParts } from '../../shared/lang/message_parts.ts';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { escapeHtml, translator } from '../page_texts.ts';
import { kJournalCommands } from '../service.ts';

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
code { font: 0.95em ui-monospace, Menlo, Consolas, monospace; background: #333; padding: 0 4px;
  border-radius: 3px; overflow-wrap: anywhere; }
`;

/** Where the refused request came from: this very machine, or another device. */
export type RefusedFrom = 'this computer' | 'network';

const kTexts: Record<LinkProblem, { title: MessageKey; what: MessageKey }> = {
  missing: { title: 'refused.missingTitle', what: 'refused.missingWhat' },
  wrong: { title: 'refused.wrongTitle', what: 'refused.wrongWhat' },
};

const kSteps: readonly MessageKey[] = ['refused.step1', 'refused.step2', 'refused.step3'];

type PageText = (key: MessageKey, code?: Readonly<Record<string, string>>) => string;

// A message is escaped whole; its values named in `code` are put in after, as code.
function pageText(lang: Language): PageText {
  const { t } = translator(lang);
  return (key, code = {}) =>
    messageParts(t, key, Object.keys(code))
      .map((p) =>
        typeof p === 'string' ? escapeHtml(p) : `<code>${escapeHtml(code[p.part] ?? '')}</code>`,
      )
      .join('');
}

// On the host's own machine the screen that shows the code is the one refused: the
// link is where Vantorel printed it.
const kHostSteps = (port: number) => (text: PageText) => [
  text('refused.hostStep1', { prefix: `http://127.0.0.1:${port}/?token=` }),
  text('refused.hostStep2', { user: kJournalCommands.user, system: kJournalCommands.system }),
];
const kNetworkSteps = (text: PageText) => kSteps.map((s) => text(s));

function page(
  problem: LinkProblem,
  lang: Language,
  steps: (text: PageText) => readonly string[],
): string {
  const text = pageText(lang);
  const title = text(kTexts[problem].title);
  const items = steps(text)
    .map((s) => `<li>${s}</li>`)
    .join('');
  const { locale } = translator(lang);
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
<p>${text(kTexts[problem].what)}</p>
<ol>${items}</ol>
</main>
</body>
</html>
`;
}

/** The refused page's text: what happened, and where the link is for a screen there. */
export function refusedPageBody(
  problem: LinkProblem,
  from: RefusedFrom,
  port: number,
  lang: Language = 'en',
): string {
  return page(problem, lang, from === 'network' ? kNetworkSteps : kHostSteps(port));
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
  from: RefusedFrom,
  port: number,
  lang: Language = 'en',
): { body: string; headers: OutgoingHttpHeaders } {
  const body = refusedPageBody(problem, from, port, lang);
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
