/*
 * Follows errors from the moment before a crash-report client exists to their hand-over, using a
 * bare `EventTarget` as the page. Uncaught errors and rejections wait in the early buffer, while
 * direct reports wait in the reporter's holding client; `setClient` empties both. The buffer and
 * the reporter's client are module-wide state, so the clean-up has to reset both between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter, earlyUncaughtErrorTag } from './app_error_reporter';
import { earlyErrorLimit, installEarlyErrorBuffer, takeEarlyErrors } from './early_error_buffer';

/**
 * A plain `Event` has neither `error` nor `message`, so both are assigned. The buffer records
 * `error` and falls back to `message` when `error` is null or undefined.
 */
function uncaught(target: EventTarget, error: unknown): void {
  const event = new Event('error') as Event & { error?: unknown; message?: string };
  Object.assign(event, { error, message: error instanceof Error ? error.message : String(error) });
  target.dispatchEvent(event);
}

function unhandledRejection(target: EventTarget, reason: unknown): void {
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/**
 * Flattens both event kinds to one text, so a single comparison checks tags, messages and order.
 */
function exceptionTexts(reporter: MemoryCrashReporter): string[] {
  return reporter.events.map((event) =>
    event.kind === 'exception'
      ? `${event.tags.error_context}: ${event.error instanceof Error ? event.error.message : String(event.error)}`
      : `message: ${event.message}`,
  );
}

// `installEarlyErrorBuffer` does nothing while a listener is installed. Without `takeEarlyErrors`
// here, a test that left its listener in place would keep the next test's page from being heard.
afterEach(() => {
  takeEarlyErrors();
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('reports made before the crash-report client loaded', () => {
  it('reach the client once, scrubbed: uncaught errors first, then the held reports in order', () => {
    const page = new EventTarget();
    installEarlyErrorBuffer(page);
    AppErrorReporter.holdUntilClient();
    uncaught(page, new Error('boot failed at /otp?otp=123456&code=9'));
    unhandledRejection(page, new Error('late promise'));
    // An empty stack is kept as given, since `??` replaces just null and undefined.
    AppErrorReporter.capture(new Error('store at /x?token=abc'), 'store_open', '');
    AppErrorReporter.warn('slow start', 'startup');

    const client = new MemoryCrashReporter();
    AppErrorReporter.setClient(client);
    const texts = exceptionTexts(client);
    expect(texts).toEqual([
      expect.stringMatching(new RegExp(`^${earlyUncaughtErrorTag}: boot failed at /otp\\?otp=`)),
      `${earlyUncaughtErrorTag}: late promise`,
      expect.stringMatching(/^store_open: store at \/x\?token=/),
      'message: slow start',
    ]);
    // The patterns above match the start of a text, so what follows the marker is searched
    // separately for the secret values.
    const all = JSON.stringify(texts);
    expect(all).not.toContain('123456');
    expect(all).not.toContain('code=9');
    expect(all).not.toContain('abc');

    // Handed over: later uncaught errors are the client's own business, and nothing comes twice.
    uncaught(page, new Error('after hand-over'));
    // The current client is no longer a holding one, so `setClient` returns early. The count stays
    // at two uncaught errors plus two held reports.
    AppErrorReporter.setClient(client);
    expect(client.events).toHaveLength(4);
  });

  it('are let go when reporting is off, and the listener is removed all the same', () => {
    const page = new EventTarget();
    installEarlyErrorBuffer(page);
    AppErrorReporter.holdUntilClient();
    uncaught(page, new Error('early'));
    AppErrorReporter.capture(new Error('held'), 'area', '');
    // Taking the early errors comes before the check of `enabled`, so the listener goes even
    // though the held reports are not delivered.
    AppErrorReporter.setClient(disabledCrashReporter);

    uncaught(page, new Error('after'));
    const client = new MemoryCrashReporter();
    AppErrorReporter.setClient(client);
    expect(client.events).toEqual([]);
    expect(takeEarlyErrors()).toEqual([]);
  });

  it('keeps at most a bounded number of uncaught errors from a page that throws in a loop', () => {
    const page = new EventTarget();
    installEarlyErrorBuffer(page);
    // 70 errors go in and recording stops at 50, so the oldest are kept: "loop 0" to "loop 49".
    for (let i = 0; i < earlyErrorLimit + 20; i++) uncaught(page, new Error(`loop ${i}`));
    const taken = takeEarlyErrors();
    expect(taken).toHaveLength(earlyErrorLimit);
    expect((taken[0] as Error).message).toBe('loop 0');
  });

  // The reporter's client is the disabled one at this point, and a swap from it hands nothing
  // over.
  it('without holding, a report before the client is set goes nowhere (tests and tools)', () => {
    AppErrorReporter.capture(new Error('unheld'), 'area', '');
    const client = new MemoryCrashReporter();
    AppErrorReporter.setClient(client);
    expect(client.events).toEqual([]);
  });
});
