import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './src/core/bootstrap/service_worker_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), serviceWorkerPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The build-time settings reach the app as import.meta.env.VITE_ZV_*.
  envPrefix: 'VITE_ZV_',
  build: { outDir: 'dist', sourcemap: true },
});
