import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { LATER_LIST_FILE, laterListRevisionPlugin, precachePlanPlugin, type PrecachePlan } from './build/precache-plan.ts';
import { appVersionPlugin } from './build/app-version.ts';
import { ocrFilesPlugin } from './build/ocr-files.ts';
import { firstPagePreloadPlugin } from './build/first-page-preload.ts';
import { firstPageChunksPlugin, isSurveyBuild } from './build/first-page-chunks.ts';
import { entryPreloads } from './build/entry-preloads.ts';
import { libraryTrimPlugin, plainThemeBuilderAlias } from './build/library-trim.ts';
import { workerExtrasPlugin } from './build/worker-extras.ts';

// End-to-end and benchmark builds add harness pages that load the app's own modules in the browser.
const withHarness = process.env.BRINDLECOVE_HARNESS === '1';
const precachePlan: PrecachePlan = { later: new Set() };
const firstPageChunks = firstPageChunksPlugin(import.meta.dirname);
// The survey build that plans the first pages' chunks bundles only: no service worker, no files.
const survey = isSurveyBuild();
const preloads = entryPreloads(import.meta.dirname);

export default defineConfig({
  plugins: [
    libraryTrimPlugin(import.meta.dirname),
    workerExtrasPlugin(import.meta.dirname, withHarness),
    react(),
    appVersionPlugin(import.meta.dirname),
    ocrFilesPlugin(import.meta.dirname),
    ...(survey ? [] : [precachePlanPlugin(precachePlan, import.meta.dirname), firstPagePreloadPlugin(import.meta.dirname), firstPageChunks.plugin, firstPageChunks.hintPlugin, ...preloads.plugins]),
    // The service worker (src/sw.ts) precaches the shell and the till's routes when it installs, caches
    // the rest of the build once the app is idle (build/precache-plan.ts splits the two), so the app
    // opens offline after its first visit, and passes Background Sync wake-ups to an open window.
    // main.tsx registers it.
    !survey &&
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,ico,woff2,webmanifest,json,gz}'],
        globIgnores: ['harness/**'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        buildPlugins: { vite: [laterListRevisionPlugin(precachePlan)] },
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => e.url !== LATER_LIST_FILE && !precachePlan.later.has(e.url)),
            warnings: [],
          }),
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  // The SQLite worker loads its WASM by URL; keep it out of dependency pre-bundling.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  // The database worker is bundled on its own, with its own plugins (the query builder trimmed as on the page).
  worker: { format: 'es', plugins: () => [libraryTrimPlugin(import.meta.dirname), workerExtrasPlugin(import.meta.dirname, withHarness)] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    // What the entry loads on use imports its own files rather than listing them in the entry. No
    // polyfill: browsers without module preloads load the same files when imported, only not ahead.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      ...(withHarness ? { input: { main: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'harness/index.html') } } : {}),
      // Each first page's modules in one chunk (build/first-page-chunks.ts); the rest split as the bundler does.
      output: isSurveyBuild() ? {} : { codeSplitting: { groups: [{ name: (id) => firstPageChunks.groupOf(id), debugName: 'first pages', includeDependenciesRecursively: false }] } },
    },
  },
  resolve: { alias: [plainThemeBuilderAlias(import.meta.dirname)] },
  server: { port: 5173 },
  preview: { port: 4173, host: '127.0.0.1' },
});
