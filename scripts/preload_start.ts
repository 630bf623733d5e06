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

/** `module`'s chunk and every chunk it imports, entry chunks left out. */
function startChunks(bundle: OutputBundle, module: string): ChunkMeta[] {
  const start = chunkOf(bundle, module);
  if (!start) throw new Error(`${module} is not a chunk of this build`);
  const chunks: ChunkMeta[] = [];
  const visit = (chunk: ChunkMeta) => {
    if (chunk.isEntry || chunks.includes(chunk)) return;
    chunks.push(chunk);
    for (const dep of chunk.imports) {
      const next = bundle[dep];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return chunks;
}

/** Head tags that preload `module`'s chunk (a dynamically imported one) with its imports and styles. */
export function preloadStart(module: string): Plugin {
  return {
    name: 'prof-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) throw new Error(`${module} is not a chunk of this build`);
        const chunks = startChunks(ctx.bundle, module);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...[...styles].map((href): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
            injectTo: 'head',
          })),
          ...chunks.map((chunk): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
