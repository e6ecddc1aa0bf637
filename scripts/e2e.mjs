// npm run e2e: build the app for the browser-test backend and run the browser tests.
import {
  bin,
  e2ePort,
  ensureChromium,
  ensureNodeModules,
  localBuildSettings,
  run,
} from './toolchain.mjs';

ensureNodeModules();
const chromium = ensureChromium();
// ZV_E2E_DIST lets two runs on one machine keep their bundles apart (each with its own port).
const outDir = process.env.ZV_E2E_DIST ?? 'dist';
const built = await run(
  bin('vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  localBuildSettings(e2ePort),
);
if (built !== 0) process.exit(built);
process.exit(
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }),
);
