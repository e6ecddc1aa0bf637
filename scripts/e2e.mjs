// npm run e2e: the browser tests. Each lane (Playwright worker) builds the app for its own
// stand-in backend, so nothing is built here.
import { bin, ensureChromium, ensureNodeModules, run } from './toolchain.mjs';

ensureNodeModules();
const chromium = ensureChromium();
process.exit(
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }),
);
