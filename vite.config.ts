import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (name: string) => new URL(`src/ui/${name}.html`, import.meta.url).pathname;

export default defineConfig({
  root: 'src/ui',
  base: './',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: '../../dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    // The report is a page of its own, so that the control screen's script stays as it was.
    rolldownOptions: { input: { index: page('index'), report: page('report') } },
  },
});
