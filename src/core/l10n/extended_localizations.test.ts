/*
 * Exercises ExtendedLocalizations through a real loopback HTTP server, so a load passes through
 * fetchAppAsset and real status codes. The server answers from the current `files` record and logs
 * the path of each request. Before each test the two valid documents, the log and the instance
 * under test are renewed, so a test can damage one document, load, repair it and load again. The
 * last test skips the server and decodes the packaged maps from disk.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { ExtendedLocalizations } from './extended_localizations';

// The packaged assets, served over HTTP from a loopback server whose files the tests replace.
let files: Record<string, string>;
/**
 * The server's handler pushes into this same array for the whole run, so it is emptied in place
 * and not replaced.
 */
const requests: string[] = [];
let server: Server;
let baseUrl: string;
let maps: ExtendedLocalizations;

beforeAll(async () => {
  server = createServer((req, res) => {
    // "/assets/l10n/ar.json" becomes "assets/l10n/ar.json", the form of the keys in `files`.
    const path = (req.url ?? '/').slice(1);
    requests.push(path);
    const body = files[path];
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  files = {
    'assets/l10n/ar.json': JSON.stringify({ greeting: 'مرحبا', blank: '' }),
    'assets/l10n/de.json': JSON.stringify({ greeting: 'Hallo' }),
  };
  requests.length = 0;
  maps = new ExtendedLocalizations();
});

const load = () => maps.load((path) => fetchAppAsset(path, baseUrl));

describe('ExtendedLocalizations', () => {
  it('reads both maps once and answers by language', async () => {
    await load();
    expect(maps.isLoaded).toBe(true);
    expect(maps.get('ar', 'greeting')).toBe('مرحبا');
    expect(maps.get('de', 'greeting')).toBe('Hallo');
    // An empty text counts as present: `?? null` replaces only undefined, so "" comes back as
    // stored.
    expect(maps.get('ar', 'blank')).toBe('');
    expect(maps.get('de', 'blank')).toBeNull();
    expect(maps.get('fa', 'greeting')).toBeNull();
    expect(maps.get('en', 'greeting')).toBeNull();
    expect(requests).toEqual(['assets/l10n/ar.json', 'assets/l10n/de.json']);

    await load();
    expect(requests).toHaveLength(2);
  });

  it('answers nothing before loading', () => {
    expect(maps.isLoaded).toBe(false);
    expect(maps.get('ar', 'greeting')).toBeNull();
  });

  it.each([
    ['a missing asset', 'assets/l10n/de.json', undefined, /HTTP 404/],
    ['a document that is not JSON', 'assets/l10n/ar.json', '{"greeting":', SyntaxError],
    [
      'a top level that is not an object',
      'assets/l10n/ar.json',
      '["greeting"]',
      /not a JSON object/,
    ],
    ['a value that is not a string', 'assets/l10n/de.json', '{"n": 1}', /"n" is not a string/],
  ])('fails on %s and reads both again on the next call', async (_label, path, body, error) => {
    if (body === undefined) delete files[path];
    else files[path] = body;
    await expect(load()).rejects.toThrow(error);
    expect(maps.isLoaded).toBe(false);

    // An object without members is a valid map, so this repairs the damaged or deleted document.
    files[path] = '{}';
    requests.length = 0;
    await load();
    expect(maps.isLoaded).toBe(true);
    expect(requests).toEqual(['assets/l10n/ar.json', 'assets/l10n/de.json']);
  });

  it('keeps the Arabic map when the German document is bad', async () => {
    files['assets/l10n/de.json'] = '[]';
    await expect(load()).rejects.toThrow();
    // The Arabic map is assigned before the German document is decoded, and `get` does not consult
    // the loaded flag.
    expect(maps.get('ar', 'greeting')).toBe('مرحبا');
    expect(maps.get('de', 'greeting')).toBeNull();
  });

  it('accepts the maps packaged with the app', async () => {
    // Three levels up from src/core/l10n is the project root.
    const root = join(import.meta.dirname, '..', '..', '..', 'public');
    await maps.load((path) => Promise.resolve(readFileSync(join(root, path), 'utf8')));
    expect(maps.isLoaded).toBe(true);
  });
});
