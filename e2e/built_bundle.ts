import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../dev_backend/server';
import { realtimeOrigin, websiteOrigin } from './backend';

export interface BuiltBundle {
  /** Where the bundle is served, on 127.0.0.1. */
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds the app into `outDir` with these build-time settings on top of the environment's. */
export function buildBundle(
  outDir: string,
  buildArgs: readonly string[],
  env: Readonly<Record<string, string>>,
): void {
  // Lanes build side by side, each into a folder of its own, which Vite's one-build lock forbids.
  execFileSync(
    join(process.cwd(), 'node_modules', '.bin', 'vite'),
    [
      'build',
      ...buildArgs,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
}

/**
 * Builds the app with its own build-time settings (or mode) into a temporary folder and serves it
 * on loopback the way the stand-in serves the app, for tests that need a bundle other than the
 * one under test at the stand-in's address.
 */
export async function buildAndServeBundle(options: {
  readonly folderPrefix: string;
  readonly buildArgs?: readonly string[];
  readonly env: Readonly<Record<string, string>>;
}): Promise<BuiltBundle> {
  const outDir = mkdtempSync(join(tmpdir(), options.folderPrefix));
  buildBundle(outDir, options.buildArgs ?? [], options.env);
  const server = createServer((req, res) => {
    void serveStatic(outDir, new URL(req.url ?? '/', 'http://x').pathname, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * A `--mode test` bundle (the one with the test hooks) set to this lane's stand-in origins and
 * the local app secret; `env` adds or overrides settings.
 */
export function buildTestModeBundle(
  folderPrefix: string,
  env: Readonly<Record<string, string>> = {},
): Promise<BuiltBundle> {
  return buildAndServeBundle({
    folderPrefix,
    buildArgs: ['--mode', 'test'],
    env: {
      VITE_ZV_WP_BASE_URL: websiteOrigin,
      VITE_ZV_SOCKET_SERVER_URL: realtimeOrigin,
      VITE_ZV_WP_APP_API_SECRET: 'local-dev-app-secret',
      ...env,
    },
  });
}
