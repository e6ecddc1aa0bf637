/*
 * Checks how several clients share one speech port: whose handlers receive a signal, and whose
 * stop or cancel gets through. A case builds the shared recogniser over an in-memory port, takes
 * clients from it and plays the platform's part by calling the port directly. A client's listen
 * call makes it the owner of the turn, so the order of those calls decides where signals go.
 */
import { describe, expect, it } from 'vitest';
import { MemorySpeechRecognizer } from '@/core/platform/speech_recognizer.memory';
import type { SpeechListenOptions } from '@/core/platform/speech_recognizer';
import { SharedSpeechRecognizer } from './shared_speech_recognizer';

const options = (onResult: SpeechListenOptions['onResult']): SpeechListenOptions => ({
  localeId: 'de_DE',
  onResult,
  partialResults: true,
  listenMode: 'confirmation',
  onDevice: false,
  cancelOnError: false,
  sampleRate: 0,
  autoPunctuation: false,
  enableHapticFeedback: false,
});

/**
 * Both clients write into one log under their own names, so one comparison shows who got a signal
 * and in which order.
 */
function clientWithLog(shared: SharedSpeechRecognizer, name: string, log: string[]) {
  const client = shared.client();
  const ready = client.initialize({
    onError: (e) => log.push(`${name} error ${e.errorMsg}`),
    onStatus: (s) => log.push(`${name} status ${s}`),
  });
  return { client, ready };
}

describe('SharedSpeechRecognizer', () => {
  it('hands the signals to whoever started the current turn, though the port keeps one set', async () => {
    const port = new MemorySpeechRecognizer();
    const shared = new SharedSpeechRecognizer(port);
    const log: string[] = [];
    const first = clientWithLog(shared, 'first', log);
    const second = clientWithLog(shared, 'second', log);
    expect([await first.ready, await second.ready]).toEqual([true, true]);

    // Both clients have handlers by now, but nobody has listened, so the owner is still null and
    // the signal is dropped.
    port.status('done');
    expect(log).toEqual([]);

    await first.client.listen(options(() => undefined));
    port.status('listening');
    await second.client.listen(options(() => undefined));
    // The second listen replaced the owner although the first turn never ended, so the first
    // client hears nothing more.
    port.error();
    port.status('done');
    expect(log).toEqual(['first status listening', 'second error network', 'second status done']);
  });

  it('stops and cancels only a turn of the asking client', async () => {
    const port = new MemorySpeechRecognizer();
    const shared = new SharedSpeechRecognizer(port);
    const a = shared.client();
    const b = shared.client();
    await a.listen(options(() => undefined));
    await b.stop();
    await b.cancel();
    expect([port.stopCalls, port.cancelCalls]).toEqual([0, 0]);
    await a.stop();
    // stop leaves the owner in place, so a cancel from the same client still reaches the port.
    await a.cancel();
    expect([port.stopCalls, port.cancelCalls]).toEqual([1, 1]);
  });

  it('answers false where the platform has no recogniser', async () => {
    const port = new MemorySpeechRecognizer();
    port.available = false;
    expect(
      await new SharedSpeechRecognizer(port).client().initialize({
        onError: () => undefined,
        onStatus: () => undefined,
      }),
    ).toBe(false);
  });
});
