// Entry of `npm run display`; the host's command line reaches the same program
// through runDisplayCommand.
import { runDisplayCommand } from './command.ts';

await runDisplayCommand(process.argv.slice(2));
