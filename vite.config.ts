import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cataloguesPlugin } from './scripts/catalogues.mjs';
import { firstLoadChunks } from './scripts/first_load_chunk.ts';
import { precompress } from './scripts/precompress.ts';

const page = (name: string) => new URL(`src/ui/${name}.html`, import.meta.url).pathname;
const kReact = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const firstLoad = firstLoadChunks(
  /[\\/]src[\\/]ui[\\/]app\.tsx$/,
  /[\\/]src[\\/]ui[\\/]main\.ts$/,
  [/[\\/]src[\\/]ui[\\/]report[\\/]main\.ts$/],
  kReact,
);

export default defineConfig({
  root: 'src/ui',
  base: './',
  publicDir: 'public',
  plugins: [cataloguesPlugin(), react(), firstLoad.plugin, precompress()],
  build: {
    outDir: '../../dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      // The report is a page of its own, so that the control screen's script stays as it was.
      input: { index: page('index'), report: page('report') },
      output: {
        // React changes less often than the screen: it keeps its cached copy through a
        // new version of the screen.
        codeSplitting: {
          groups: [
            { name: 'react', test: kReact },
            // The rest of what the control screen draws with, in one file, and what the
            // page's first script and the report use, in one each: a first load asks for
            // a few files, not a dozen round trips on a slow link.
            ...(['screen', 'first', 'shared'] as const).map((name) => ({
              name,
              test: firstLoad[name],
              includeDependenciesRecursively: false,
            })),
            // What only the dialogs use stays with them, out of the first screen's script.
          ],
        },
      },
    },
  },
});
