import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { splitModule } from './split_module.ts';

// The icon set is one module of constants. The bundler keeps the pictures the app uses, but in that one
// module, which then lives in the chunk of the first screen (the first screen uses some of them): every
// picture of every screen came with it. Here each picture the app imports is a module of its own, so that
// it ships with the screens that draw it.

function readIcons(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*")$/gm)].map(([, name = '', svg = '']) => [
      name,
      svg,
    ]),
  );
}

/** Gives each imported icon of the toolkit's set a module of its own. */
export function splitIcons(): Plugin {
  let icons: Map<string, string> | undefined;
  const load = (): Map<string, string> => {
    // The set's module for bundlers, beside the one `require` finds.
    const set = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
    icons ??= readIcons(readFileSync(set, 'utf8'));
    return icons;
  };
  return splitModule({
    name: 'prof-split-icons',
    from: 'ionicons/icons',
    part: (name) => {
      const svg = load().get(name);
      return svg === undefined ? undefined : `export const ${name} = ${svg};`;
    },
  });
}
