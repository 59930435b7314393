// The one program: `vantorel display …` runs the board display alone, `vantorel
// service …` prints a systemd unit for the host, `vantorel report …` prints a
// saved game's record; anything else runs the host, which starts the display
// beside itself with --display. The host and the display never import each
// other: they meet only here.
import { fileURLToPath } from 'node:url';
import { runDisplayCommand } from './display/command.ts';
import { DisplayStartError, startDisplay } from './display/display.ts';
import { runCourtsCommand } from './host/courts/courts_command.ts';
import { runHost } from './host/main.ts';
import { runReportCommand } from './host/report_command.ts';
import { runServiceCommand } from './host/service.ts';

const args = process.argv.slice(2);
if (args[0] === 'display') await runDisplayCommand(args.slice(1));
else if (args[0] === 'report') await runReportCommand(args.slice(1));
else if (args[0] === 'courts') await runCourtsCommand(args.slice(1));
else if (args[0] === 'service') {
  // The program a service runs: bin/vantorel.js beside the built host (or the sources).
  runServiceCommand(
    args.slice(1),
    fileURLToPath(new URL('../../bin/vantorel.js', import.meta.url)),
  );
} else {
  await runHost(args, async (options) => {
    try {
      return await startDisplay(options);
    } catch (e) {
      if (e instanceof DisplayStartError) throw e;
      throw new Error(`the display did not start: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}
