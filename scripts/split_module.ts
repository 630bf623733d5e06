import type { Plugin } from 'vite';

/** A package whose named exports the app's imports get from modules of their own. */
export interface SplitModule {
  readonly name: string;
  /** The package as the app's imports name it. */
  readonly from: string;
  /** The module that makes one export, or undefined to keep importing that one from the package. */
  readonly part: (exported: string) => string | undefined;
  /** The package's own code, changed before it is bundled (undefined: as it is). */
  readonly ownCode?: (code: string, id: string) => string | undefined;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Rewrites the app's named imports of a package, each export it has a part for coming from that part's
 * module: the bundler then places every part with the screens that use it, where the package's single
 * module would sit, with all it holds, in the chunk of every screen that uses any of it.
 */
export function splitModule({ name, from, part, ownCode }: SplitModule): Plugin {
  const prefix = `\0${name}/`;
  const imports = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${escaped(from)}['"];?`, 'g');
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const own = ownCode?.(code, id);
      if (own !== undefined) return { code: own, map: null };
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.tsx?$/.test(id) || !code.includes(from))
        return undefined;
      const out = code.replace(imports, (statement, list: string) => {
        const kept: string[] = [];
        const split: string[] = [];
        for (const raw of list.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const exported = spec.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? '';
          if (!spec.startsWith('type ') && part(exported) !== undefined)
            split.push(`import { ${spec} } from '${prefix}${exported}';`);
          else kept.push(spec);
        }
        if (split.length === 0) return statement;
        return [kept.length > 0 ? `import { ${kept.join(', ')} } from '${from}';` : '', ...split].join('\n');
      });
      return out === code ? undefined : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : undefined;
    },
    load(id) {
      return id.startsWith(prefix) ? part(id.slice(prefix.length)) : undefined;
    },
  };
}
