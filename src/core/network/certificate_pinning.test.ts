/*
 * Checks how the pin setting is parsed, then makes real TLS connections against a local HTTPS
 * server to see the pins applied. Pins are computed from the fixture certificates, so none is
 * written out here. Tests share the `Env` override, which has to be set before a client connects,
 * because the pins are read at connection time.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { CertificatePinning } from '@/core/network/certificate_pinning';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { nodeHttpPlatform, publicKeyPin } from '@/core/platform/http_adapter.node';

const fixture = (name: string) =>
  readFileSync(new URL(`../platform/testing/${name}`, import.meta.url), 'utf8');
const ca = fixture('test_ca.pem');
const serverCert = fixture('test_server.pem');

const pinOf = (pem: string) => publicKeyPin(new X509Certificate(pem).raw);
const leafPin = pinOf(serverCert);
const caPin = pinOf(ca);
// 32 bytes that are nobody's key.
const strangerPin = Buffer.alloc(32, 7).toString('base64');

// Without this reset the pins of one test would still be in effect for the next.
afterEach(() => Env.overrideSettingsForTesting(null));

describe('configured pins', () => {
  // A valid pin is 43 base64 characters and one "=". The "==" case keeps the length of 44 but has
  // only 42 characters before the padding, "-" is outside the alphabet, and `slice(1)` leaves 43
  // in all. A bad piece is dropped on its own; its neighbours stay, in their order.
  it.each<[string, string, string[]]>([
    ['two pins with blanks', ` ${leafPin} ,  ${caPin} `, [leafPin, caPin]],
    [
      'the prefix in any letter case',
      `SHA256/${leafPin},sha256/${caPin},Sha256/${strangerPin}`,
      [leafPin, caPin, strangerPin],
    ],
    ['an empty piece between commas', `${leafPin},,${caPin},`, [leafPin, caPin]],
    ['a pin ending in two "="', `${leafPin.slice(0, 42)}==,${caPin}`, [caPin]],
    ['a pin holding "-"', `${leafPin.slice(0, 10)}-${leafPin.slice(11)},${caPin}`, [caPin]],
    ['a pin one character short', `${leafPin.slice(1)}`, []],
    ['blanks only', '   ', []],
    ['nothing', '', []],
  ])('%s', (_name, setting, pins) => {
    Env.overrideSettingsForTesting({ certPinsSha256: setting });
    expect(CertificatePinning.configuredPins).toEqual(pins);
    // A setting that is not empty but holds no valid pin counts as disabled.
    expect(CertificatePinning.isEnabled).toBe(pins.length > 0);
  });

  it.each([
    ['  sha256/abc  ', 'abc'],
    ['SHA256/sha256/abc', 'sha256/abc'],
    ['abc', 'abc'],
  ])('normalizePin(%j) is %j', (text, normal) => {
    expect(CertificatePinning.normalizePin(text)).toBe(normal);
  });

  // 43 characters of 6 bits make 258 bits, which is 32 bytes with 2 bits to spare, so the run of
  // "A" passes.
  it('judges malformed pins without throwing', () => {
    for (const text of ['', '=', '%%%', `${'A'.repeat(43)}=`, `${'*'.repeat(43)}=`]) {
      expect(() => CertificatePinning.isValidPin(text)).not.toThrow();
    }
    expect(CertificatePinning.isValidPin(`${'A'.repeat(43)}=`)).toBe(true);
  });
});

describe('pinned connections (Node)', () => {
  let server: Server;
  let url = '';

  beforeAll(async () => {
    server = createServer({ cert: serverCert, key: fixture('test_server.key') }, (_req, res) =>
      res.end('"ok"'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const pinnedGet = () =>
    axios
      .create({
        adapter: CertificatePinning.createHttpClient(nodeHttpPlatform, { ca }),
        connectTimeout: 2000,
      })
      .get(url);

  // Adding "==" to the 44-character pin makes 46, so that setting yields no pins and the test
  // authority alone decides.
  it.each([
    ['the server key among others', `${strangerPin},${leafPin}`],
    ['the key of its authority', `${strangerPin},${caPin}`],
    ['no valid pin at all (normal validation only)', `${leafPin}==`],
  ])('connects when the setting holds %s', async (_name, setting) => {
    Env.overrideSettingsForTesting({ certPinsSha256: setting });
    expect((await pinnedGet()).data).toBe('ok');
  });

  // The certificate itself validates against `ca`, so the refusal comes from the pins alone.
  it('fails as a connection error when no key of the chain is pinned', async () => {
    Env.overrideSettingsForTesting({ certPinsSha256: strangerPin });
    const error = await pinnedGet().catch((e: unknown) => e);
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.connectionError);
  });

  it('reads the pins again for each new connection', async () => {
    Env.overrideSettingsForTesting({ certPinsSha256: leafPin });
    const client = axios.create({
      adapter: CertificatePinning.createHttpClient(nodeHttpPlatform, { ca }),
    });
    // "connection: close" stops the socket from being reused. On a kept-alive one the second
    // request would make no new connection and never meet the changed pins.
    expect((await client.get(url, { headers: { connection: 'close' } })).data).toBe('ok');
    Env.overrideSettingsForTesting({ certPinsSha256: strangerPin });
    await expect(client.get(url, { headers: { connection: 'close' } })).rejects.toThrow();
  });
});
