/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { themePlugin } from './scripts/theme_plugin.ts';
import { appShell } from './scripts/app_shell.ts';
import { bundlePluginWeb } from './scripts/bundle_plugin_web.ts';
import { splitIonicReact } from './scripts/split_ionic_react.ts';
import { splitIcons } from './scripts/split_icons.ts';
import { preloadStart } from './scripts/preload_start.ts';
import { compressPlugin } from './scripts/compress_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    themePlugin(),
    appShell(),
    bundlePluginWeb(),
    splitIonicReact(),
    splitIcons(),
    preloadStart('src/app/boot.tsx'),
    // Last: it compresses what the others wrote.
    compressPlugin(),
  ],
  define: {
    // PROF_APP_VERSION stamps a build with another version than the package's.
    __APP_VERSION__: JSON.stringify(process.env.PROF_APP_VERSION?.trim() || pkg.version),
  },
  server: {
    // `npm run dev` beside `npm run devcloud`: the API keeps the page's own origin.
    proxy: { '/api': `http://127.0.0.1:${process.env.DEVCLOUD_PORT ?? '8080'}` },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    // The first screen is budgeted in gzip (scripts/first_screen_budget.json); raw size says little about it.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side effects, so every component would ship; its modules only define
        // classes, and a component is registered when its React wrapper is first rendered.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: {
      deps: {
        inline: [
          '@ionic/react',
          '@stencil/react-output-target',
          '@lit/react',
          '@material/material-color-utilities',
        ],
      },
    },
    alias: {
      // The Node build of @lit/react never sets element properties or event listeners.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
});
