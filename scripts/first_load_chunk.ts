// A vite plugin: what the control screen's code needs before it can draw (every module
// app.tsx imports, not its lazy screens and dialogs) goes into one chunk, so that a phone
// asks for a few files on its first load instead of a dozen, each a round trip on a slow
// link. What the page's first script or another page also imports stays in chunks of its own.
import type { ModuleInfo } from 'rolldown';
import type { Plugin } from 'vite';

type Info = (id: string) => ModuleInfo | null;

/** Every module `root` imports, however deep, by static imports only; itself included. */
function staticClosure(root: string, info: Info): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) visit(next);
  };
  visit(root);
  return seen;
}

/**
 * `screen`: the module whose static imports make the chunk; `pages`: the pages' entries,
 * whose own static imports are left out of it; `apart`: modules kept in groups of their own.
 * `test` is the chunk's group test; the plugin learns the modules once they are all read.
 */
export function firstLoadChunk(
  screen: RegExp,
  pages: readonly RegExp[],
  apart: RegExp,
): { plugin: Plugin; test: (id: string) => boolean } {
  let inChunk: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'vantorel-first-load-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info: Info = (id) => this.getModuleInfo(id);
      const find = (re: RegExp) => {
        const id = ids.find((i) => re.test(i));
        if (!id) throw new Error(`first-load chunk: no module ${re}`);
        return id;
      };
      const chunk = staticClosure(find(screen), info);
      for (const page of pages) for (const id of staticClosure(find(page), info)) chunk.delete(id);
      for (const id of chunk) if (apart.test(id)) chunk.delete(id);
      inChunk = chunk;
    },
  };
  const test = (id: string) => {
    if (!inChunk) throw new Error('first-load chunk: the modules are not known yet');
    return inChunk.has(id);
  };
  return { plugin, test };
}
