import type { Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin } from 'vite';

export function compileCatalogue(text: string, file: string): string;
export function cataloguesPlugin(): Plugin;
export const cataloguesEsbuild: EsbuildPlugin;
