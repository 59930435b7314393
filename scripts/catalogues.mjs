// The catalogues are ICU messages a translator edits as JSON; the pages get them compiled,
// so that the screen's script carries no message parser. Used by vite, vitest and the
// host's esbuild alike.
import { readFileSync } from 'node:fs';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';

const kCatalogue = /[\\/]src[\\/]shared[\\/]lang[\\/]catalogues[\\/][a-z_]+\.json$/;

/** A catalogue's text, its messages compiled; a message that does not parse fails the build. */
export function compileCatalogue(text, file) {
  const raw = JSON.parse(text);
  const out = {};
  for (const [key, message] of Object.entries(raw)) {
    if (typeof message !== 'string') throw new Error(`${file}: ${key} is not a text`);
    try {
      out[key] = compileMessageOrThrow(message);
    } catch (e) {
      throw new Error(`${file}: ${key}: ${e instanceof Error ? e.message : e}`);
    }
  }
  return JSON.stringify(out);
}

/** For vite and vitest: runs before vite's own JSON step, which then sees compiled JSON. */
export function cataloguesPlugin() {
  return {
    name: 'vantorel-catalogues',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!kCatalogue.test(file)) return null;
      return { code: compileCatalogue(code, file), map: null };
    },
  };
}

/** For esbuild (the host's refused page). */
export const cataloguesEsbuild = {
  name: 'vantorel-catalogues',
  setup(build) {
    build.onLoad({ filter: kCatalogue }, (args) => ({
      contents: compileCatalogue(readFileSync(args.path, 'utf8'), args.path),
      loader: 'json',
    }));
  },
};
