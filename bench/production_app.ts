// Support of the benchmarks that run the app in Chromium: the production build served by the
// stand-in backend with the bare React page and the floor page next to it, or the test-mode
// build with its browser hooks; and Chromium. Not a benchmark itself.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevBackend, type DevBackend } from '../dev_backend/server';
import { chromiumPath } from './bench_support';

const root = join(new URL('.', import.meta.url).pathname, '..');

// The first screen's selector and the page moments are the browser tests' too; they live there.
export { appFirstScreen, momentOf, watchMoments, type PageMoment } from '../e2e/page_moments';
/** The bootstrapper's splash, painted by the entry before the app loads. */
export const appSplash = '[data-bootstrap-splash]';
export const barePageFirstScreen = 'h1';
export const barePagePath = 'bare/index.html';
/**
 * The floor page: React, the app's theme, style cache and font, one IndexedDB read before the
 * first render and a page of the first screen's kind. What the app's start is held against.
 */
export const floorPageFirstScreen = 'h1';
export const floorPagePath = 'floor/index.html';

export interface ProductionApp {
  readonly origin: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the app for production, adds the bare page, serves both and starts Chromium. */
export function startProductionApp(): Promise<ProductionApp> {
  return startBuiltApp('production');
}

/**
 * Builds the app in test mode (its browser hooks, `window.__zavreloE2e`, included), serves it
 * and starts Chromium.
 */
export function startTestModeApp(): Promise<ProductionApp> {
  return startBuiltApp('test');
}

async function startBuiltApp(mode: 'production' | 'test'): Promise<ProductionApp> {
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'zavrelo-bench-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      ...(mode === 'test' ? ['--mode', 'test'] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      // Benchmarks may build side by side (the smoke run), each into a folder of its own, which
      // Vite's one-build lock forbids.
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_ZV_WP_BASE_URL: `http://127.0.0.1:${port}`,
        VITE_ZV_SOCKET_SERVER_URL: `http://127.0.0.2:${port}`,
        VITE_ZV_WP_APP_API_SECRET: 'local-dev-app-secret',
        ...(mode === 'production'
          ? { VITE_ZV_WP_CERT_PIN_SHA256: 'BtpaKUJ53LOtQlLgqLiwmAX/uPX1BOukO0EITRsXxj8=' }
          : {}),
      },
    },
  );
  if (mode === 'production') {
    // The baselines, built the same way (minified production bundles) into "bare/" and "floor/".
    await build({
      configFile: false,
      root: join(root, 'bench', 'bare_page'),
      base: './',
      logLevel: 'error',
      build: { outDir: join(outDir, 'bare'), emptyOutDir: true },
    });
    await build({
      configFile: false,
      root: join(root, 'bench', 'floor_page'),
      base: './',
      logLevel: 'error',
      plugins: [react()],
      resolve: { alias: { '@': join(root, 'src') } },
      build: { outDir: join(outDir, 'floor'), emptyOutDir: true },
    });
  }
  let backend: DevBackend | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startDevBackend({
      websitePort: port,
      realtimePort: port,
      websiteHost: '127.0.0.1',
      realtimeHost: '127.0.0.2',
      staticDir: outDir,
      quiet: true,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  } catch (error) {
    await backend?.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const started = { backend, browser };
  return {
    origin: backend.websiteUrl,
    browser,
    async close() {
      await started.browser.close();
      await started.backend.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
