// The one program: `vantorel display …` runs the board display alone, `vantorel
// report …` prints a saved game's record; anything else runs the host, which
// starts the display beside itself with --display. The host and the display never
// import each other: they meet only here.
import { runDisplayCommand } from './display/command.ts';
import { DisplayStartError, startDisplay } from './display/display.ts';
import { runHost } from './host/main.ts';
import { runReportCommand } from './host/report_command.ts';

const args = process.argv.slice(2);
if (args[0] === 'display') await runDisplayCommand(args.slice(1));
else if (args[0] === 'report') await runReportCommand(args.slice(1));
else {
  await runHost(args, async (options) => {
    try {
      return await startDisplay(options);
    } catch (e) {
      if (e instanceof DisplayStartError) throw e;
      throw new Error(`the display did not start: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}
