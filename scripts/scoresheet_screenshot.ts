// The printable scoresheet of a short game (a three, a free throw, a basket, a point
// taken back, a period's end at its horn), as the README shows it. Inside a private
// network namespace only:
//   scripts/netns.sh node --import tsx scripts/scoresheet_screenshot.ts OUTDIR
import { join } from 'node:path';
import { kRuleSets } from '../src/states/rules.ts';
import { launchShotBrowser, play, shotsFolder, startShotHost } from './shot_host.ts';

const out = shotsFolder();
const port = 18997;
const host = await startShotHost(port, ['--preset', 'fiba']);
const score = (team: 'Home' | 'Away', value: number) => ({ name: `change${team}Score`, value });

await play(port, [
  {
    name: 'setupGame',
    value: {
      homeName: 'Lions',
      awayName: 'Eagles',
      homeColour: 'yellow',
      awayColour: 'blue',
      rules: kRuleSets.fiba,
    },
  },
  { name: 'changeQuarter', value: 1 },
  score('Home', 3),
  score('Away', 2),
  score('Home', 1),
  score('Home', 2),
  score('Away', 3),
  score('Home', -1),
  { name: 'changeHomeFouls', value: 1 },
  { name: 'takeAwayTimeout' },
  { name: 'setGameClock', value: 400 },
  { name: 'start' },
]);
// The period ends at its horn, written with the horn's time.
await new Promise((r) => setTimeout(r, 1200));
await play(port, [
  { name: 'nextPeriod' },
  score('Away', 1),
  score('Away', 1),
  score('Home', 2),
  score('Home', 1),
  { name: 'setFinal', value: true },
]);

const browser = await launchShotBrowser();
const page = await browser.newPage({ viewport: { width: 828, height: 1171 } });
await page.emulateMedia({ media: 'print' });
await page.goto(`http://127.0.0.1:${port}/report?sheet=1`);
await page.waitForTimeout(1000);
const file = join(out, 'scoresheet.png');
await page.screenshot({ path: file });
console.log(file);
await browser.close();
host.kill('SIGTERM');
