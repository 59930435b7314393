// A pause in the screen's first run (see pause.ts).
import { pause } from './pause.ts';

await pause();
