// Screenshots of the table official's view and of the control screen's "Fouls and
// timeouts" strip, against a real host started here, mid-game. Inside a private
// network namespace only:
//   scripts/netns.sh node --import tsx scripts/table_screenshots.ts OUTDIR
import { join } from 'node:path';
import { kRuleSets } from '../src/states/rules.ts';
import { launchShotBrowser, play, shotsFolder, startShotHost } from './shot_host.ts';

const out = shotsFolder();
const port = 18998;
const host = await startShotHost(port, ['--preset', 'fiba']);

const times = (n: number, name: string, value?: unknown) =>
  Array.from({ length: n }, () => (value === undefined ? { name } : { name, value }));
// The second quarter under way: the away team in the bonus, a home timeout running.
const game = [
  {
    name: 'setupGame',
    value: {
      homeName: 'Lions',
      awayName: 'Harbour Tigers',
      homeColour: 'yellow',
      awayColour: 'blue',
      rules: kRuleSets.fiba,
    },
  },
  ...times(11, 'changeHomeScore', 3),
  ...times(14, 'changeAwayScore', 2),
  { name: 'changeQuarter', value: 1 },
  { name: 'changeQuarter', value: 1 },
  ...times(4, 'changeHomeFouls', 1),
  ...times(2, 'changeAwayFouls', 1),
  { name: 'setPossession', value: 'away' },
  { name: 'setGameClock', value: 42_700 },
  { name: 'setShotClock', value: 14_000 },
  { name: 'takeHomeTimeout' },
];
await play(port, game, 600);

const browser = await launchShotBrowser();
const shots = [
  ['/table', 390, 844, 'table'],
  ['/table', 360, 740, 'table'],
  ['/table', 844, 390, 'table'],
  ['/table', 844, 340, 'table'],
  ['/table', 667, 375, 'table'],
  ['/table', 1366, 768, 'table'],
  ['/', 1024, 768, 'strip'],
  ['/', 768, 1024, 'strip'],
  ['/', 1366, 768, 'strip'],
] as const;
for (const [path, width, height, name] of shots) {
  const page = await browser.newPage({ viewport: { width, height }, hasTouch: width < 900 });
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.waitForTimeout(600);
  if (name === 'strip') {
    await page.getByRole('button', { name: 'Fouls and timeouts' }).click();
    await page.waitForTimeout(300);
  }
  const file = join(out, `${name}-${width}x${height}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await page.close();
}
await browser.close();
host.kill('SIGTERM');
