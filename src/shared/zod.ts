// zod as the protocol and the host use it, set up before any schema is built.
import './zod_config.ts';

export { z } from 'zod';
