/**
 * Runs the stand-in backend: the website origin on one loopback host, the realtime origin (relay
 * and socket.io) on another, and the built app on the website origin.
 *
 * Settings (environment): ZV_WEBSITE_HOST (127.0.0.1), ZV_REALTIME_HOST (127.0.0.2),
 * ZV_BACKEND_PORT (8080; one port for both hosts), ZV_WEBSITE_PORT / ZV_REALTIME_PORT to set them
 * apart, ZV_STATIC_DIR (dist).
 */
import { resolve } from 'node:path';
import { startDevBackend } from './server';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

const shared = port('ZV_BACKEND_PORT', 8080);
const backend = await startDevBackend({
  websiteHost: process.env.ZV_WEBSITE_HOST ?? '127.0.0.1',
  realtimeHost: process.env.ZV_REALTIME_HOST ?? '127.0.0.2',
  websitePort: port('ZV_WEBSITE_PORT', shared),
  realtimePort: port('ZV_REALTIME_PORT', shared),
  staticDir: resolve(process.env.ZV_STATIC_DIR ?? 'dist'),
});

process.stdout.write(
  `Stand-in backend ready.\n  App and website: ${backend.websiteUrl}/\n  Realtime and relay: ${backend.realtimeUrl}\n`,
);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
