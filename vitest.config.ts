import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Tests reach the stand-in backend as "@dev_backend/…". Both are anchored to the slash after
    // the prefix, so neither takes the other's imports nor a scoped package such as "@sentry/…".
    alias: [
      {
        find: /^@dev_backend\//,
        replacement: fileURLToPath(new URL('./dev_backend/', import.meta.url)),
      },
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
    ],
  },
  envPrefix: 'VITE_ZV_',
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev_backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    reporters: ['default', './scripts/vitest_summary_reporter.ts'],
    testTimeout: 15000,
    pool: 'forks',
  },
});
