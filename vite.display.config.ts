import { defineConfig } from 'vite';

// The display's board page: plain DOM, no React, built beside the control screen.
export default defineConfig({
  root: 'src/display/page',
  base: './',
  publicDir: 'public',
  build: {
    outDir: '../../../dist/display',
    emptyOutDir: true,
  },
});
