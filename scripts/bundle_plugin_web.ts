import type { Plugin } from 'vite';

// A Capacitor plugin fetches its web implementation (a chunk of about 1 KiB) only once it is first
// called, one request after the entry script has run and before the first screen can be drawn. In the
// app's own bundle it costs nothing to wait for.
const kPluginEntry = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;
const kLazyWeb = /import\(\s*['"]\.\/web['"]\s*\)/g;

/** Bundles the web implementations of the Capacitor plugins into the chunk that registers them. */
export function bundlePluginWeb(): Plugin {
  return {
    name: 'prof-bundle-plugin-web',
    enforce: 'pre',
    transform(code, id) {
      if (!kPluginEntry.test(id) || !kLazyWeb.test(code)) return undefined;
      kLazyWeb.lastIndex = 0;
      return {
        code: `import * as __pluginWeb from './web';\n${code.replace(kLazyWeb, 'Promise.resolve(__pluginWeb)')}`,
        map: null,
      };
    },
  };
}
