// npm start: install what is missing, build the app for the local stand-in backend, serve both.
import { bin, ensureNodeModules, localBuildSettings, run } from './toolchain.mjs';

ensureNodeModules();
const port = Number(process.env.ZV_BACKEND_PORT ?? 8080);
const settings = localBuildSettings(port);
const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], settings);
if (built !== 0) process.exit(built);
const code = await run(bin('tsx'), ['dev_backend/main.ts'], { ZV_BACKEND_PORT: String(port) });
process.exit(code);
