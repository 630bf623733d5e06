import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { kCompileHint } from './compile_hint.mjs';

// The entry loads the first screen's chunk with a dynamic import, so that the stored session is read
// before that chunk is evaluated. Named in the page's head, the chunk, the chunks it imports and its style
// sheets are fetched from the start, side by side with the entry, rather than once the entry has run.
//
// The chunks it imports (the libraries) also carry the engine's hint that their functions are called at
// load: they are compiled as they arrive, away from the page's thread, rather than one by one while the
// first screen is drawn; most of what is compiled so is called then. The first screen's own chunk goes
// without: nearly half of what the hint would compile in it is not called at the start (about 265 KiB of
// compiled code with it, 145 without), and would be kept all the same. So does the entry: its code runs
// while the stored session is read, and is not in the way. The size check finds the first screen's own
// chunk as the first one preloaded.

type ChunkMeta = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function chunkOf(bundle: OutputBundle, module: string): ChunkMeta | undefined {
  return Object.values(bundle).find(
    (c): c is ChunkMeta => c.type === 'chunk' && (c.facadeModuleId?.endsWith(module) ?? false),
  );
}

/** `module`'s chunk, then every chunk it imports, entry chunks left out. */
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
    // After the build's own last rewrites of the chunks' code (their dynamic imports' preloads).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, module).slice(1)) {
          chunk.code = kCompileHint + chunk.code;
          // A source map of the chunk, when the build writes one, then starts a line later.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) throw new Error(`${module} is not a chunk of this build`);
        const chunks = startChunks(ctx.bundle, module);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          // Fetched, not applied: the loading page in the HTML is drawn without waiting for them, and
          // the entry's import of the chunk applies them before it draws anything with them.
          ...[...styles].map((href): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${href}` },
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
