// A player's foul → the board's "Last foul" drawn, beside a team foul → /board
// in the same run: the tap on the player in the foul dialog (its pointerup) to
// the painted frame of /board, against the tap on "Foul" of a team without a
// roster to the frame that shows its fouls. Both pages live in one Chromium, so
// their stamps share the machine's clock. Inside a private network namespace:
//   scripts/netns.sh node --import tsx bench/player_foul.ts
import { networkInterfaces } from 'node:os';
import { screenDrawn, sendCommand } from '../test/browser/harness.ts';
import { startHost, stopHost } from '../test/net/host_process.ts';
import { launchBrowser } from './chromium.ts';
import { ms, table } from './report.ts';
import { sleep, summarize } from './stats.ts';

if (Object.keys(networkInterfaces()).some((name) => name !== 'lo')) {
  throw new Error('run this inside scripts/netns.sh: the host broadcasts');
}

const kPort = 18410;
const kRounds = Number(process.env.TAPS ?? 40);
const kPlayers = 20;

const kStampTaps = `(() => {
  window.__taps = [];
  addEventListener('pointerup', () => window.__taps.push(performance.timeOrigin + performance.now()), true);
})();`;
// Each watched element's painted changes, by its name.
const kStampFrames = `(() => {
  window.__drawn = { team: [], player: [] };
  const watch = () => {
    const team = document.querySelector('[aria-label="Away team"]');
    const last = document.querySelector('[aria-label="Last foul"]');
    if (!team || !last) return requestAnimationFrame(watch);
    const stamp = (list) => () =>
      requestAnimationFrame(() => setTimeout(() => list.push(performance.timeOrigin + performance.now()), 0));
    const o = { subtree: true, characterData: true, childList: true };
    new MutationObserver(stamp(window.__drawn.team)).observe(team, o);
    new MutationObserver(stamp(window.__drawn.player)).observe(last, o);
  };
  watch();
})();`;

const host = await startHost(['--port', String(kPort), '--no-listen', '--preset', 'fiba']);
const h = { url: `http://127.0.0.1:${kPort}/`, port: kPort, process: host, stop: async () => null };
const players = Array.from({ length: kPlayers }, (_, i) => ({
  number: String(i + 4),
  name: `Player ${i + 4}`,
}));
await sendCommand(h, { type: 'command', name: 'setHomeRoster', value: { players, coach: '' } });

const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
await context.addInitScript(kStampTaps);
const tablePage = await context.newPage();
await tablePage.goto(`http://127.0.0.1:${kPort}/table`);
await screenDrawn(tablePage);
const boardContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
await boardContext.addInitScript(kStampFrames);
const board = await boardContext.newPage();
await board.goto(`http://127.0.0.1:${kPort}/board`);
await sleep(500);

const foulOf = (team: 'Home team' | 'Away team') =>
  tablePage.getByRole('group', { name: team }).getByRole('button', { name: 'Foul', exact: true });
const team: number[] = [];
const player: number[] = [];
const tapsNow = () =>
  tablePage.evaluate(() => (window as unknown as { __taps: number[] }).__taps.at(-1) ?? 0);
for (let i = 0; i < kRounds; i++) {
  await foulOf('Away team').click();
  team.push(await tapsNow());
  await sleep(120 + Math.random() * 60);
  await foulOf('Home team').click();
  const p = players[i % kPlayers];
  await tablePage
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(`^${p?.number} `) })
    .click();
  player.push(await tapsNow());
  await sleep(120 + Math.random() * 60);
}
await sleep(500);
const drawn = await board.evaluate(
  () => (window as unknown as { __drawn: { team: number[]; player: number[] } }).__drawn,
);
const after = (taps: number[], frames: number[]) =>
  taps.flatMap((t) => {
    const d = frames.find((x) => x > t);
    return d !== undefined && d - t < 1000 ? [d - t] : [];
  });
const rows = [
  ['team foul: tap on "Foul" → /board fouls drawn', after(team, drawn.team), team.length],
  [
    'player foul: tap on the player → /board "Last foul" drawn',
    after(player, drawn.player),
    player.length,
  ],
] as const;
const [teamRow, playerRow] = rows.map(([, l]) => summarize(l));
const kFrameMs = 1000 / 60;
const within =
  teamRow !== undefined &&
  playerRow !== undefined &&
  playerRow.p50 - teamRow.p50 <= kFrameMs &&
  playerRow.p99 - teamRow.p99 <= kFrameMs;
console.log(
  table(
    rows.map(([figure, l, n], i) => {
      const s = summarize(l);
      return {
        figure: `${figure} (${l.length} of ${n} taps)`,
        measured: `p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)}`,
        goal: i === 0 ? '—' : 'p50 and p99 within a frame (16.7 ms) of the team foul',
        met: i === 0 ? null : within,
      };
    }),
  ),
);
await browser.close();
await stopHost(host);
