import { defineConfig } from 'vite';
import { cataloguesPlugin } from './scripts/catalogues.mjs';
import { precompress } from './scripts/precompress.ts';

// The display's board page: plain DOM, no React, built beside the control screen.
export default defineConfig({
  root: 'src/display/page',
  base: './',
  publicDir: 'public',
  plugins: [cataloguesPlugin(), precompress()],
  build: {
    outDir: '../../../dist/display',
    emptyOutDir: true,
  },
});
