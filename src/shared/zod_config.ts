// zod's one setting, for every part that uses it: no code generated at run time.
// The pages' Content-Security-Policy refuses eval, and zod would probe for it (and
// the browser say so in the console) when the first schema is built.
import { config } from 'zod/v4/core';

config({ jitless: true });
