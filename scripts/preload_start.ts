import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// The entry loads the first screen's chunk with a dynamic import, so that the stored session is read
// before that chunk is evaluated. Named in the page's head, the chunk, the chunks it imports and its style
// sheets are fetched from the start, side by side with the entry, rather than once the entry has run.

type ChunkMeta = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function chunkOf(bundle: OutputBundle, module: string): ChunkMeta | undefined {
  return Object.values(bundle).find(
    (c): c is ChunkMeta => c.type === 'chunk' && (c.facadeModuleId?.endsWith(module) ?? false),
  );
}

/** Head tags that preload `module`'s chunk (a dynamically imported one) with its imports and styles. */
export function preloadStart(module: string): Plugin {
  return {
    name: 'prof-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        const start = bundle && chunkOf(bundle, module);
        if (!bundle || !start) throw new Error(`${module} is not a chunk of this build`);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: ChunkMeta) => {
          if (chunk.fileName === entry?.fileName || scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) {
            const next = bundle[dep];
            if (next?.type === 'chunk') visit(next);
          }
        };
        visit(start);
        return [
          ...[...styles].map((href): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
            injectTo: 'head',
          })),
          ...scripts.map((href): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
