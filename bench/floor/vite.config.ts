import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import app from '../../vite.config.ts';
import { compressPlugin } from '../../scripts/compress_plugin.ts';

// Built exactly as the app is (same target, same tree shaking of the toolkit), only from here.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Sent compressed as the app is.
  plugins: [react(), compressPlugin()],
  logLevel: 'warn',
  // Kept out of the tree, with the other tools' caches.
  build: { ...app.build, outDir: '../../node_modules/.cache/bench-floor', emptyOutDir: true },
});
