// zod probes for eval when its first schemas are made; the page's CSP refuses eval and says so
// in the console. Imported before anything that makes a schema.
import { z } from 'zod';

z.config({ jitless: true });
