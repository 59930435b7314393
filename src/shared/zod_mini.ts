// zod's smaller build, for the display page, set up like the full one.
import './zod_config.ts';

export { z } from 'zod/mini';
