import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { kCompileHint } from './compile_hint.mjs';

// The entry loads the first screen's chunk with a dynamic import, so that the stored session is read
// before that chunk is evaluated. Named in the page's head, the chunk and the chunks it imports are fetched
// from the start, side by side with the entry, rather than once the entry has run.
//
// Their style sheets come inside the page. A page's first bytes come in one round trip up to about 14 KB,
// and the page with them is under that; a file of their own would be one more request in the first
// screen's way, beside its code, on a phone's connection that is slow to open.
//
// The chunks it imports (the libraries) also carry the engine's hint that their functions are called at
// load: they are compiled as they arrive, away from the page's thread, rather than one by one while the
// first screen is drawn; most of what is compiled so is called then. The first screen's own chunk goes
// without: nearly half of what the hint would compile in it is not called at the start (about 265 KiB of
// compiled code with it, 145 without), and would be kept all the same. So does the entry: its code runs
// while the stored session is read, and is not in the way.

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

/**
 * Head tags that preload `module`'s chunk (a dynamically imported one) with its imports, and its style
 * sheets inside the page.
 */
export function preloadStart(module: string): Plugin[] {
  /** The start's style sheets, by the name of the file that is no longer written. */
  const inlined = new Map<string, string>();
  return [
    {
      name: 'prof-preload-start',
      apply: 'build',
      // Before the build writes the dynamic imports' preloads, which would fetch the sheets again.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          inlined.clear();
          const chunks = startChunks(bundle, module);
          for (const file of new Set(
            chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
          )) {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset' || typeof sheet.source !== 'string' || /<\/style/i.test(sheet.source))
              throw new Error(`${file} cannot go inside the page`);
            inlined.set(file, sheet.source);
            // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- how a build leaves a file out
            delete bundle[file];
          }
          for (const chunk of Object.values(bundle) as ChunkMeta[])
            for (const file of inlined.keys()) chunk.viteMetadata?.importedCss.delete(file);
        },
      },
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!ctx.bundle) throw new Error(`${module} is not a chunk of this build`);
          const preload = (chunk: ChunkMeta) =>
            `<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`;
          const [own, ...imported] = startChunks(ctx.bundle, module);
          if (!own) throw new Error(`${module} is not a chunk of this build`);
          // The largest is asked for ahead of the entry: it is the one that arrives last, and the first
          // request after the page's gets the page's connection, open already.
          const largest = [own, ...imported].reduce((a, b) => (b.code.length > a.code.length ? b : a));
          const entry = /<script type="module"[^>]*><\/script>/.exec(html)?.[0];
          if (!entry) throw new Error('the page has no entry script');
          const rest = [own, ...imported].filter((chunk) => chunk !== largest).map(preload);
          return {
            html: html.replace(entry, [preload(largest), entry, ...rest].join('\n    ')),
            // After the loading page's own, as when the entry's import applied them; after the links, which
            // the page's first look-ahead then meets without reading the sheets through.
            tags: [...inlined.values()].map((css): HtmlTagDescriptor => ({
              tag: 'style',
              children: css,
              injectTo: 'head',
            })),
          };
        },
      },
    },
    {
      name: 'prof-start-compile-hint',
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
    },
  ];
}
