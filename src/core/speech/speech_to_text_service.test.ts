/*
 * Drives the speech service over an in-memory recogniser and notes each callback as a string. A
 * case opens a turn with listen(), then sends results, statuses and errors in a chosen order and
 * compares the notes. The order matters because a turn can end through a final result or through
 * the status "done", and only the first of them may call back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySpeechRecognizer } from '@/core/platform/speech_recognizer.memory';
import { SpeechToTextService } from './speech_to_text_service';

let recognizer: MemorySpeechRecognizer;
let service: SpeechToTextService;
let calls: string[];

beforeEach(() => {
  recognizer = new MemorySpeechRecognizer();
  service = new SpeechToTextService(recognizer);
  calls = [];
});

function listen(): Promise<void> {
  return service.startListening(
    () => calls.push('done'),
    () => calls.push('error'),
    (words) => calls.push(`words:${words}`),
  );
}

describe('SpeechToTextService.initialize', () => {
  it('remembers availability but asks again after a refusal', async () => {
    recognizer.available = false;
    await expect(service.initialize()).resolves.toBe(false);
    recognizer.available = true;
    await expect(service.initialize()).resolves.toBe(true);
    await expect(service.initialize()).resolves.toBe(true);
    // Three calls make two at the recogniser: the refusal is not stored, so the second call asks
    // again, and its true answer serves the third.
    expect(recognizer.initializeCalls).toBe(2);
  });

  it('starts nothing and calls nothing without a recogniser', async () => {
    recognizer.available = false;
    await listen();
    expect(recognizer.lastOptions).toBeNull();
    // startListening returned before it stored its callbacks, so an error has nothing to call.
    recognizer.error();
    expect(calls).toEqual([]);
  });
});

describe('SpeechToTextService listening turns', () => {
  it('listens for German with partial results and the options no screen changes', async () => {
    await listen();
    // onResult is a closure made for the turn and cannot be compared by value, so it is taken out
    // first.
    const { onResult: _onResult, ...options } = recognizer.lastOptions!;
    expect(options).toEqual({
      localeId: 'de_DE',
      partialResults: true,
      listenMode: 'confirmation',
      onDevice: false,
      cancelOnError: false,
      sampleRate: 0,
      autoPunctuation: false,
      enableHapticFeedback: false,
    });
  });

  // The words callback belongs to the turn's result handler, so late words still arrive.
  it.each([
    [
      'the final result first',
      (r: MemorySpeechRecognizer) => (r.result('ich bin', true), r.status('done')),
      ['words:ich', 'words:ich bin', 'done'],
    ],
    [
      'the status "done" first',
      (r: MemorySpeechRecognizer) => (r.status('done'), r.result('ich bin', true)),
      ['words:ich', 'done', 'words:ich bin'],
    ],
  ])('calls done once with %s', async (_name, finish, expected) => {
    await listen();
    recognizer.result('ich');
    recognizer.status('listening');
    // finishTurn clears the done callback before calling it, so whichever end signal comes second
    // finds null.
    finish(recognizer);
    expect(calls).toEqual(expected);
  });

  it('skips empty words but still ends the turn on a final result', async () => {
    await listen();
    recognizer.result('', true);
    expect(calls).toEqual(['done']);
  });

  it('an error after partial results calls error once and never done', async () => {
    await listen();
    recognizer.result('guten');
    recognizer.result('guten Tag');
    // The first error clears both callbacks before it calls one, so neither the second error nor
    // the later "done" gets through.
    recognizer.error({ errorMsg: 'network', permanent: true });
    recognizer.error();
    recognizer.status('done');
    expect(calls).toEqual(['words:guten', 'words:guten Tag', 'error']);
  });

  it('after cancel no done or error callback of that turn comes', async () => {
    await listen();
    await service.cancel();
    // cancel drops the callbacks before it asks the recogniser, so signals arriving late are
    // ignored.
    recognizer.status('done');
    recognizer.error();
    expect(calls).toEqual([]);
    expect(recognizer.cancelCalls).toBe(1);
  });

  it('a new turn takes over the callbacks of an unfinished one', async () => {
    await listen();
    const second: string[] = [];
    await service.startListening(
      () => second.push('done'),
      () => second.push('error'),
      () => {},
    );
    // The handlers from the single initialisation look up the callbacks when a signal arrives, so
    // this "done" goes to the newer turn.
    recognizer.status('done');
    expect(calls).toEqual([]);
    expect(second).toEqual(['done']);
  });

  it('stop asks the recogniser to stop; the final result then ends the turn', async () => {
    await listen();
    await service.stop();
    expect(recognizer.stopCalls).toBe(1);
    // stop keeps the callbacks, because the final result still to come needs them.
    expect(calls).toEqual([]);
    recognizer.result('fertig', true);
    expect(calls).toEqual(['words:fertig', 'done']);
  });
});
