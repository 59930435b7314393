// A vite plugin: what the control screen's code needs before it can draw (every module
// app.tsx imports, not its lazy screens and dialogs) goes into one chunk, so that a phone
// asks for a few files on its first load instead of a dozen, each a round trip on a slow
// link. What the page's first script imports, and what another page shares, go into one
// chunk each.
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

type Test = (id: string) => boolean;

/**
 * The groups of a page's first load: `screen`, what the module `screen` imports but neither
 * the page's first script (`first`) nor another page; `first`, what that script imports
 * beside itself; `shared`, what the screen shares with the other pages (`pages`). Modules
 * matching `apart` are left to groups of their own. The plugin learns the modules once
 * they are all read, before the groups' tests are asked.
 */
export function firstLoadChunks(
  screen: RegExp,
  first: RegExp,
  pages: readonly RegExp[],
  apart: RegExp,
): { plugin: Plugin; screen: Test; first: Test; shared: Test } {
  let groups: { screen: Set<string>; first: Set<string>; shared: Set<string> } | null = null;
  const plugin: Plugin = {
    name: 'vantorel-first-load-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info: Info = (id) => this.getModuleInfo(id);
      const closureOf = (re: RegExp) => {
        const id = ids.find((i) => re.test(i));
        if (!id) throw new Error(`first-load chunks: no module ${re}`);
        return staticClosure(id, info);
      };
      const screenModules = closureOf(screen);
      const firstModules = closureOf(first);
      const others = new Set(pages.flatMap((page) => [...closureOf(page)]));
      const keep = (id: string) => !apart.test(id) && !firstModules.has(id);
      groups = {
        screen: new Set([...screenModules].filter((id) => keep(id) && !others.has(id))),
        first: new Set([...firstModules].filter((id) => !apart.test(id) && !first.test(id))),
        shared: new Set([...screenModules].filter((id) => keep(id) && others.has(id))),
      };
    },
  };
  const test =
    (group: 'screen' | 'first' | 'shared'): Test =>
    (id) => {
      if (!groups) throw new Error('first-load chunks: the modules are not known yet');
      return groups[group].has(id);
    };
  return { plugin, screen: test('screen'), first: test('first'), shared: test('shared') };
}
