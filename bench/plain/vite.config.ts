import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import app from '../../vite.config.ts';

// Built with the app's target, only from here.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { ...app.build, outDir: '../../node_modules/.cache/bench-plain', emptyOutDir: true },
});
