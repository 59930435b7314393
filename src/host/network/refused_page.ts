// What a browser gets for a request without the link's secret, or with an old or
// wrong one: a page of its own that says what happened and where the link is, in the
// control screen's colours (ui/theme.ts), with nothing it must fetch, and a
// policy that lets its one style block alone run.
import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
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

const kTexts: Record<LinkProblem, { title: string; what: string }> = {
  missing: {
    title: 'This screen needs the scoreboard’s link',
    what: 'The scoreboard only lets in screens that were opened from its link, so that nobody else on this network can change the game.',
  },
  wrong: {
    title: 'This link no longer works',
    what: 'The scoreboard has a new link, so this one (or one saved on this device) has stopped working. That happens when the person at the host makes a new link.',
  },
};

const kSteps = [
  'On the scoreboard’s own computer, open “Connect a phone” on its screen.',
  'Scan the code shown there with this device’s camera, or type the address shown beside it.',
  'No code to scan? Ask the person at the host for the new link.',
];

// On the host's own machine the screen that shows the code is the one refused: the
// link is where Vantorel printed it.
const kHostSteps = (port: number) => [
  `Open the link Vantorel printed in the terminal where it runs: the line that starts with <code>http://127.0.0.1:${port}/?token=</code>. After a new link, the last one printed works.`,
  `Running as a service? Its journal has the link: <code>${kJournalCommands.user}</code> (a system service: <code>${kJournalCommands.system}</code>).`,
];

function page(problem: LinkProblem, steps: readonly string[]): string {
  const { title, what } = kTexts[problem];
  const items = steps.map((s) => `<li>${s}</li>`).join('');
  return `<!doctype html>
<html lang="en-US">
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
<p>${what}</p>
<ol>${items}</ol>
</main>
</body>
</html>
`;
}

/** The refused page's text: what happened, and where the link is for a screen there. */
export function refusedPageBody(problem: LinkProblem, from: RefusedFrom, port: number): string {
  return page(problem, from === 'network' ? kSteps : kHostSteps(port));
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
): { body: string; headers: OutgoingHttpHeaders } {
  const body = refusedPageBody(problem, from, port);
  return {
    body,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': kRefusedPagePolicy,
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    },
  };
}
