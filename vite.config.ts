import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// End-to-end and benchmark builds add harness pages that load the app's own modules in the browser.
const withHarness = process.env.BRINDLECOVE_HARNESS === '1';

export default defineConfig({
  plugins: [react()],
  // The SQLite worker loads its WASM by URL; keep it out of dependency pre-bundling.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: withHarness
      ? { input: { main: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'harness/index.html') } }
      : undefined,
  },
  server: { port: 5173 },
  preview: { port: 4173, host: '127.0.0.1' },
});
