// Computes the colour scheme from the seed while building, so the colour library never ships to the phone.
import type { Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';

const kVirtualId = 'virtual:prof-theme.css';
// The leading "\0" keeps other plugins off the id; the ".css" ending makes Vite treat it as CSS.
const kResolvedId = `\0${kVirtualId}`;

/** The scheme module; the colour library's own imports lack file extensions, which plain Node cannot resolve. */
export const themeColors = async (): Promise<typeof import('./theme_colors')> =>
  (await tsImport('./theme_colors.ts', import.meta.url)) as typeof import('./theme_colors');

/** Serves `import 'virtual:prof-theme.css'`. */
export function themePlugin(): Plugin {
  return {
    name: 'prof-theme',
    resolveId: (id) => (id === kVirtualId ? kResolvedId : undefined),
    async load(id) {
      if (id !== kResolvedId) return undefined;
      return (await themeColors()).themeCss();
    },
  };
}
