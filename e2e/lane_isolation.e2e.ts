// Two lanes at once: a fault armed in one lane's stand-in is never seen by another lane's. With
// more than one worker the two tests meet (through marker files) so both faults are armed at once.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFault } from './backend';
import { expect, test } from './lane';

test.describe.configure({ mode: 'parallel' });

const health = '/wp-json/zavrelo/v1/gateway-health';
const pair = [
  { name: 'first', status: 503 },
  { name: 'second', status: 429 },
] as const;

for (const [index, own] of pair.entries()) {
  const peer = pair[1 - index]!;
  test(`the ${own.name} of two lanes answers with its own fault only`, async ({
    lane,
    request,
  }, testInfo) => {
    // The peer may wait for a free worker until a file elsewhere has finished.
    test.setTimeout(300_000);
    const dir = join(testInfo.project.outputDir, 'lane-pair');
    mkdirSync(dir, { recursive: true });
    const marker = (name: string) => join(dir, name);
    await setFault(request, 'website', { status: own.status, pathPrefix: health });
    writeFileSync(marker(own.name), String(lane.port));

    expect((await request.get(`${lane.websiteOrigin}${health}`)).status()).toBe(own.status);
    if (testInfo.config.workers === 1) return;

    await expect.poll(() => existsSync(marker(peer.name)), { timeout: 280_000 }).toBe(true);
    const peerPort = Number(readFileSync(marker(peer.name), 'utf8'));
    expect(peerPort).not.toBe(lane.port);
    expect((await request.get(`http://127.0.0.1:${peerPort}${health}`)).status()).toBe(peer.status);
    expect((await request.get(`${lane.websiteOrigin}${health}`)).status()).toBe(own.status);
    // Keep this fault armed until the peer has looked at this lane too.
    writeFileSync(marker(`${own.name}.checked`), '');
    await expect
      .poll(() => existsSync(marker(`${peer.name}.checked`)), { timeout: 60_000 })
      .toBe(true);
  });
}
