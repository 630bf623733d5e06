// The installable web build: a manifest with icons drawn from the mark, and the app's worker
// (src/app/sw.ts), given the list of the app's own files to precache so it opens with no network. The
// cloud's replies are never the worker's business.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconPng, iconSvg, kAppleTouchIcon, kFavicon, kManifestIcons } from './app_icons.ts';
import { themeColors } from './theme_plugin.ts';

/** Emits the icons into the build, serves them to the dev server, and names them in the page's head. */
function iconPlugin(ground: string, themeColor: string): Plugin {
  const files = new Map<string, () => Promise<string | Uint8Array>>([
    [kFavicon, async () => iconSvg(ground, false)],
    ...[...kManifestIcons, kAppleTouchIcon].map(
      (icon) => [icon.fileName, () => iconPng(iconSvg(ground, icon.maskable), icon.size)] as const,
    ),
  ]);
  return {
    name: 'prof-app-icons',
    async generateBundle() {
      for (const [fileName, draw] of files) this.emitFile({ type: 'asset', fileName, source: await draw() });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const draw = files.get(req.url?.replace(/^\//, '') ?? '');
        if (!draw) return next();
        void draw().then((body) => {
          res.setHeader('Content-Type', typeof body === 'string' ? 'image/svg+xml' : 'image/png');
          res.end(body);
        }, next);
      });
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColor }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: `/${kFavicon}` }, injectTo: 'head' },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: `/${kAppleTouchIcon.fileName}` },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The worker is built as one file. The PWA plugin still asks for that with the bundler's deprecated
 * `inlineDynamicImports`, which warns on every build; this says it the current way.
 */
const workerInOneFile: Plugin = {
  name: 'prof-worker-one-file',
  outputOptions({ inlineDynamicImports, ...options }) {
    return inlineDynamicImports ? { ...options, codeSplitting: false } : undefined;
  },
};

export async function appShell(): Promise<PluginOption[]> {
  const colors = (await themeColors()).shellColors();
  return [
    iconPlugin(colors.seed, colors.surface),
    VitePWA({
      // The app registers the worker itself, and only outside the phone's native shell.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvolin Profesor',
        short_name: 'Profesor',
        description: 'Panel del profesor -- calendario, avisos y mensajes.',
        lang: 'es',
        display: 'standalone',
        theme_color: colors.surface,
        background_color: colors.surface,
        icons: kManifestIcons.map((icon) => ({
          src: icon.fileName,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.maskable ? 'maskable' : 'any',
        })),
      },
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        buildPlugins: { vite: [workerInOneFile] },
      },
    }),
  ];
}
