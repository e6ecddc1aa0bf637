import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './src/app/bootstrap/service_worker_plugin';
import { appEntryModule, appPreloadPlugin } from './src/app/bootstrap/app_preload_plugin';
import { routerProductionPlugin } from './src/app/bootstrap/router_build_plugin';
import { pdfDataPlugin } from './src/app/bootstrap/pdf_data_plugin';
import { plainThemeBuildPlugin } from './src/app/bootstrap/theme_build_plugin';
import { startChunkPlan } from './src/app/bootstrap/start_chunk_plan';
import { declaresOnly } from './scripts/declares_only';
import { startScriptListPlugin } from './scripts/start_budget_scripts';

// Each start's modules go into a few chunks of its own (fewer requests, less per-chunk overhead)
// rather than dozens of small chunks shared with later screens; the plan reads from the build
// which modules each start loads, so it follows the app as it grows.
const startChunks = startChunkPlan({
  splash: 'src/main.tsx',
  app: { name: 'app-start', module: appEntryModule },
  screens: [
    {
      name: 'language-screen',
      module: 'src/features/auth/presentation/pages/language_selection_screen.tsx',
    },
    { name: 'home-screen', module: 'src/features/home/presentation/pages/home_page.tsx' },
  ],
});

// Libraries every start needs get chunks of their own: they change less often than the app (so
// stay cached across releases) and download and compile side by side with it. Libraries of which
// only lazily loaded pages use parts are left to the automatic split, so those parts stay out of
// the start.
const chunkGroups = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
  { name: 'crash-reports', test: /node_modules[\\/]@sentry(-internal)?[\\/]/ },
  { name: 'http', test: /node_modules[\\/]axios[\\/]/ },
  ...startChunks.groups,
];
// These chunks, and the bundler's runtime that every start loads, keep their names in the build.
const namedChunks = new Set([...chunkGroups.map((group) => group.name), 'rolldown-runtime']);

export default defineConfig({
  base: './',
  plugins: [
    react(),
    routerProductionPlugin(),
    plainThemeBuildPlugin(),
    startChunks.plugin,
    appPreloadPlugin(),
    pdfDataPlugin(),
    serviceWorkerPlugin(),
    startScriptListPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The build-time settings reach the app as import.meta.env.VITE_ZV_*.
  envPrefix: 'VITE_ZV_',
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      // The features' public faces only re-export, and the app's component files only declare
      // (the entry, main.tsx, is the one component file that acts when loaded). So a module
      // reached through a face or a component file is loaded by whoever uses it, not by every
      // start: a lazily loaded page's widgets stay out of the first screen's scripts.
      treeshake: {
        moduleSideEffects: (id) => !declaresOnly(id),
      },
      output: {
        codeSplitting: { groups: chunkGroups },
        // The chunks loaded on first use go by their hash alone: the start's preload map lists
        // every one of them (some 240), and a longer name there is bytes before the first screen.
        chunkFileNames: (chunk) =>
          namedChunks.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/lazy-[hash].js',
      },
    },
  },
});
