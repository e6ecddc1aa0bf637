import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const bundles = new Map<string, Promise<string>>();

/**
 * Bundles a TypeScript entry that imports app code through "@/…" into one script for a page
 * (Vite's build API, library mode, IIFE). The entry exposes what the test needs on `window`.
 * Give `entry` (a file path) or `source` (the entry's text). Bundles are cached per entry.
 */
export function bundleForPage(options: { entry: string } | { source: string }): Promise<string> {
  const cacheKey = 'entry' in options ? `file:${options.entry}` : `source:${options.source}`;
  let bundle = bundles.get(cacheKey);
  if (!bundle) {
    bundle = 'entry' in options ? bundleFile(options.entry) : bundleSource(options.source);
    bundles.set(cacheKey, bundle);
  }
  return bundle;
}

/** Runs a bundle in the page that is loaded now (again after every navigation or reload). */
export async function injectBundle(page: Page, code: string): Promise<void> {
  await page.addScriptTag({ content: code });
}

async function bundleSource(source: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zv-harness-'));
  try {
    const entry = join(dir, 'entry.ts');
    await writeFile(entry, source);
    return await bundleFile(entry);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function bundleFile(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    envPrefix: 'VITE_ZV_',
    resolve: { alias: { '@': src } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      lib: { entry, formats: ['iife'], name: 'zvHarness', fileName: () => 'harness.js' },
      rollupOptions: {
        // The UI library marks its modules "use client"; one script for a test page has no use
        // for that mark, and a warning per icon buries the messages that matter.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  for (const output of outputs) {
    for (const file of output.output ?? []) {
      if (file.type === 'chunk' && file.isEntry) return file.code;
    }
  }
  throw new Error(`bundling ${entry} gave no script`);
}
