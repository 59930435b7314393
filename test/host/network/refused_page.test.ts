// The refused page: a screen on another device is sent to "Connect a phone"; one on
// the host's own machine, which is where that button would be, is told where the
// link was printed instead. In the browser's language, its commands and address as code.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  type LinkProblem,
  type RefusedFrom,
  refusedPage,
} from '../../../src/host/network/refused_page.ts';
import type { Language } from '../../../src/shared/lang/languages.ts';

const cases: [LinkProblem, RefusedFrom, Language, { says: RegExp[]; never: RegExp[] }][] = [
  [
    'missing',
    'network',
    'en',
    {
      says: [/needs the scoreboard’s link/, /Connect a phone/, /Ask the person at the host/],
      never: [/journalctl/, /terminal/],
    },
  ],
  [
    'wrong',
    'network',
    'en',
    {
      says: [/no longer works/, /Connect a phone/, /Ask the person at the host/],
      never: [/journalctl/],
    },
  ],
  [
    'missing',
    'this computer',
    'en',
    {
      says: [
        /needs the scoreboard’s link/,
        /in the terminal where it runs/,
        /<code>http:\/\/127\.0\.0\.1:8123\/\?token=<\/code>/,
        /<code>journalctl --user -u vantorel<\/code>/,
        /<code>journalctl -u vantorel<\/code>/,
      ],
      never: [/Connect a phone/],
    },
  ],
  [
    'wrong',
    'this computer',
    'en',
    {
      says: [/no longer works/, /the last one printed works/, /journalctl/],
      never: [/Connect a phone/],
    },
  ],
  [
    'missing',
    'this computer',
    'fr',
    {
      says: [
        /<html lang="fr">/,
        /Cet écran a besoin du lien du tableau/,
        /dans le terminal où il tourne : la ligne qui commence par <code>http:\/\/127\.0\.0\.1:8123\/\?token=<\/code>\./,
        /<code>journalctl --user -u vantorel<\/code> \(un service système : <code>journalctl -u vantorel<\/code>\)/,
      ],
      never: [/Connecter un téléphone/, /needs the scoreboard/],
    },
  ],
  [
    'wrong',
    'network',
    'de',
    { says: [/Dieser Link gilt nicht mehr/, /„Handy verbinden“/], never: [/<code>/, /journalctl/] },
  ],
];

describe('the refused page', () => {
  it.each(cases)('%s link from %s in %s', (problem, from, lang, { says, never }) => {
    const { body, headers } = refusedPage(problem, from, 8123, lang);
    for (const text of says) expect(body).toMatch(text);
    for (const text of never) expect(body).not.toMatch(text);
    expect(headers['Content-Length']).toBe(Buffer.byteLength(body));
    // Nothing to fetch, and its one style block is what its policy lets run.
    expect(body).not.toMatch(/\b(src|href)=|url\(/i);
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(headers['Content-Security-Policy']).toContain(`style-src 'sha256-${hash}'`);
  });
});
