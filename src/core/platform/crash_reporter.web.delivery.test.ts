// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FILTERED } from '@/core/platform/report_scrubber';
import { loadWebCrashReporter } from './crash_reporter.web';

// The real client, delivering to a collector on loopback: what it adds itself (the page's URL,
// the Referer, stack frames) must pass the scrubber too.
let server: Server;
/**
 * Whole request bodies, searched as plain text, so a code shows up wherever in the report it sits.
 */
const received: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which the case reads back to build its DSN.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // The client closes first, while the server can still take whatever is left to send.
  await Sentry.close(2000);
  await new Promise((resolve) => server.close(resolve));
});

it('a report from a page reached from a sign-in link carries neither of its codes', async () => {
  // Set before the capture, because the client adds the page's referrer to its events by itself.
  Object.defineProperty(document, 'referrer', {
    configurable: true,
    value: 'http://127.0.0.1:4173/sign-in?otp=123456&code=9',
  });
  const { port } = server.address() as AddressInfo;
  const reporter = await loadWebCrashReporter(`http://public@127.0.0.1:${port}/1`);

  reporter.captureException({
    error: new Error('the review tab failed'),
    stackTrace: '',
    tags: { error_context: 'review' },
    contexts: {},
  });
  // Capturing does not wait for delivery, so this gives the report up to five seconds to arrive.
  await Sentry.flush(5000);

  const report = received.join('\n');
  expect(report).toContain('the review tab failed');
  // Without this check, a report that lacked the referrer altogether would pass the two negative
  // ones below.
  expect(report).toContain(`otp=${FILTERED}&code=${FILTERED}`);
  expect(report).not.toContain('123456');
  expect(report).not.toContain('code=9');
});
