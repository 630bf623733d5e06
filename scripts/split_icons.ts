import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The icon set is one module of constants. The bundler keeps the pictures the app uses, but in that one
// module, which then lives in the chunk of the first screen (the first screen uses some of them): every
// picture of every screen came with it. Here each picture the app imports is a module of its own, so that
// it ships with the screens that draw it.

const kPart = '\0prof-icon/';

const kImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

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
  return {
    name: 'prof-split-icons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons'))
        return undefined;
      const out = code.replace(kImport, (_, list: string) =>
        list
          .split(',')
          .map((spec) => spec.trim())
          .filter((spec) => spec !== '')
          .map((spec) => `import { ${spec} } from '${kPart}${spec.split(/\s+as\s+/)[0] ?? ''}';`)
          .join('\n'),
      );
      return out === code ? undefined : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(kPart) ? source : undefined;
    },
    load(id) {
      if (!id.startsWith(kPart)) return undefined;
      const name = id.slice(kPart.length);
      const svg = load().get(name);
      if (svg === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${svg};`;
    },
  };
}
