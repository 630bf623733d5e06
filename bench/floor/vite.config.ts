import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import app from '../../vite.config.ts';

// Built exactly as the app is (same target, same tree shaking of the toolkit), only from here.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  // Kept out of the tree, with the other tools' caches.
  build: { ...app.build, outDir: '../../node_modules/.cache/bench-floor', emptyOutDir: true },
});
