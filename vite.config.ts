import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The build-time settings reach the app as import.meta.env.VITE_ZV_*.
  envPrefix: 'VITE_ZV_',
  build: { outDir: 'dist', sourcemap: true },
});
