// Writes docs/feed.schema.json from the feed's declaration: `npm run feed-schema`.
import { writeFileSync } from 'node:fs';
import { feedSchemaText } from '../src/protocol/feed.ts';

writeFileSync(new URL('../docs/feed.schema.json', import.meta.url), feedSchemaText());
