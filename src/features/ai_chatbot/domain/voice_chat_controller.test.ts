/*
 * Drives the voice chat controller through whole conversations without a microphone, a backend or
 * audio. The backend and the speaker return promises that stay open until the test settles them,
 * so a test can hold the controller in one phase, act on it there and check the state. Fake timers
 * make the 45 and 85 second limits immediate and exact. Each test starts from a new recogniser,
 * backend, speaker and controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { MemorySpeechRecognizer } from '@/core/platform/speech_recognizer.memory';
import { SpeechToTextService } from '@/core/speech/speech_to_text_service';
import {
  DeviceVoiceRecorder,
  VoiceChatController,
  VoicePhase,
  type VoiceRecorder,
  type VoiceSpeaker,
} from './voice_chat_controller';
import { VoiceReply, type VoiceHistoryEntry } from './voice_chat_service';

/**
 * The two ends of a promise already handed to the controller, kept so that the test can settle it
 * later.
 */
interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** A backend whose turns the test answers one by one. */
class ScriptedTurns {
  /**
   * Stores the history array as it was passed, not a copy. Checks made after the turn therefore
   * also depend on the controller not changing an array it has handed over.
   */
  readonly calls: { message: string; history: readonly VoiceHistoryEntry[] }[] = [];
  readonly pending: Pending<VoiceReply>[] = [];

  reply(message: string, history: readonly VoiceHistoryEntry[]): Promise<VoiceReply> {
    this.calls.push({ message, history });
    // The promise stays open until `answer` or a direct `reject`, which is what keeps the
    // controller in its processing phase.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(content: string): void {
    // Answers the oldest open turn first. With none open this throws, so a test must let the
    // controller reach the backend, usually through `settle`, before it answers.
    this.pending.shift()!.resolve(new VoiceReply(content));
  }
}

/** A voice that plays until the test says how it ended. */
class ScriptedSpeaker implements VoiceSpeaker {
  readonly spoken: string[] = [];
  readonly pending: Pending<boolean>[] = [];
  stops = 0;
  disposed = false;

  /**
   * Resolves with whether the audio was really played; until then the controller stays in its
   * speaking phase.
   */
  speakConversation(text: string): Promise<boolean> {
    this.spoken.push(text);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  finish(played = true): void {
    this.pending.shift()!.resolve(played);
  }

  /**
   * Only counts the call. The open playback promise is not settled, so a test that needs the
   * interrupted playback to end must call `finish` itself.
   */
  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}

let recognizer: MemorySpeechRecognizer;
let turns: ScriptedTurns;
let speaker: ScriptedSpeaker;
let controller: VoiceChatController;
let notifications: number;

/**
 * Reads the current `recognizer`, `turns` and `speaker`, so these must be assigned first. The
 * default recorder is built anew on each call; tests that need to spy on the recorder pass their
 * own and replace the controller made in `beforeEach`.
 */
function make(
  recorder: VoiceRecorder = new DeviceVoiceRecorder(new SpeechToTextService(recognizer)),
) {
  controller = new VoiceChatController({ service: turns, recorder, speaker });
  notifications = 0;
  controller.listen(() => notifications++);
}

/** Lets every settled promise run its continuation. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the controller is used, or its time limits would run on the real clock.
  vi.useFakeTimers();
  recognizer = new MemorySpeechRecognizer();
  turns = new ScriptedTurns();
  speaker = new ScriptedSpeaker();
  make();
});

afterEach(() => {
  // Runs after tests that already disposed the controller too, so disposing twice has to be
  // harmless.
  controller.dispose();
  vi.useRealTimers();
});

async function listen(): Promise<void> {
  await controller.microphone();
  expect(controller.state.phase).toBe(VoicePhase.listening);
}

/** One whole exchange through a topic chip, the reply played to its end. */
async function exchange(text: string, answer: string): Promise<void> {
  // The promise is not awaited yet: it ends only after the reply has been given and played, and
  // both happen in the lines below. Awaiting it here would hang the test.
  const sent = controller.send(text);
  await settle();
  turns.answer(answer);
  await settle();
  speaker.finish();
  await sent;
}

describe('a listening turn', () => {
  // Follows one turn through listening, processing, speaking and idle. The live transcript keeps
  // the raw "Ich habe " with its trailing space, while the text that is sent is trimmed. The turn
  // count is already 1 while the reply is being spoken, so an exchange counts once the reply
  // arrives, not when the audio ends.
  it('sends the trimmed words when the recogniser ends, then speaks the reply', async () => {
    await listen();
    expect(recognizer.lastOptions?.localeId).toBe('de_DE');
    recognizer.result('Ich habe ');
    expect(controller.state.transcript).toBe('Ich habe ');
    // The second argument marks the result as final, which ends the turn without a tap on the
    // button.
    recognizer.result('  Ich habe gegangen  ', true);
    await settle();
    expect(controller.state).toMatchObject({ phase: 'processing', userText: 'Ich habe gegangen' });
    expect(turns.calls).toEqual([{ message: 'Ich habe gegangen', history: [] }]);
    turns.answer('Ah, du bist gegangen!');
    await settle();
    expect(controller.state).toMatchObject({ phase: 'speaking', turns: 1 });
    expect(speaker.spoken).toEqual(['Ah, du bist gegangen!']);
    speaker.finish();
    await settle();
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: null });
    expect(controller.state.history).toEqual([
      { role: 'user', content: 'Ich habe gegangen' },
      { role: 'assistant', content: 'Ah, du bist gegangen!' },
    ]);
  });

  it('ends without words in "noSpeech" and sends nothing', async () => {
    await listen();
    recognizer.status('done');
    await settle();
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: 'noSpeech' });
    expect(turns.calls).toEqual([]);
  });

  it('is finished at 45 seconds with the words heard so far', async () => {
    await listen();
    recognizer.result('Guten Morgen');
    // Stops 1 ms short of the limit to show that the turn is still open; the next single
    // millisecond closes it. Only an interim result was given, so the limit must send words that
    // were never marked final.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(controller.state.phase).toBe(VoicePhase.listening);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.stopCalls).toBe(1);
    expect(turns.calls.map((c) => c.message)).toEqual(['Guten Morgen']);
  });

  // Holds `stop` open to create the gap between the tap and the recogniser's end. "Ich" is known
  // at the tap, but "Ich möchte zahlen" arrives inside the gap and is what must be sent, so the
  // words may be read only after the stop completes.
  it('sends the words the recogniser delivers while it is being closed', async () => {
    let endStop: () => void = () => undefined;
    const recorder = new DeviceVoiceRecorder(new SpeechToTextService(recognizer));
    vi.spyOn(recorder, 'stop').mockImplementation(
      () => new Promise<void>((resolve) => (endStop = resolve)),
    );
    make(recorder);
    await listen();
    recognizer.result('Ich');
    // The second tap finishes the turn. The phase is checked without waiting, since it must change
    // at once and not when the recogniser has closed.
    const finishing = controller.microphone();
    expect(controller.state.phase).toBe(VoicePhase.processing);
    recognizer.result('Ich möchte zahlen');
    endStop();
    void finishing;
    await settle();
    expect(turns.calls.map((c) => c.message)).toEqual(['Ich möchte zahlen']);
  });

  // The two rows fail at different moments: a function is called after listening has begun, while
  // `null` makes the recogniser unavailable before the tap, so the start itself fails.
  it.each([
    ['an error of the recogniser', () => recognizer.error()],
    ['no speech input at all', null],
  ])('ends in "microphone" after %s', async (_, fault) => {
    if (fault === null) recognizer.available = false;
    await controller.microphone();
    fault?.();
    await settle();
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: 'microphone' });
    expect(turns.calls).toEqual([]);
  });

  // "Hallo" was heard, yet it is not sent: a failed close ends the turn with an error even when
  // words exist.
  it('ends in "microphone" when closing the recogniser fails', async () => {
    const recorder = new DeviceVoiceRecorder(new SpeechToTextService(recognizer));
    vi.spyOn(recorder, 'stop').mockRejectedValue(new Error('gone'));
    make(recorder);
    await listen();
    recognizer.result('Hallo');
    await controller.microphone();
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: 'microphone' });
    expect(turns.calls).toEqual([]);
  });

  // The stop comes while the start is still open, so there may be nothing to cancel at that
  // moment. When the start later reports success, the recogniser would be left listening for an
  // idle controller; the extra cancel prevents that.
  it('cancels the recogniser once a start that a stop overtook completes', async () => {
    let endStart: (started: boolean) => void = () => undefined;
    const recorder = new DeviceVoiceRecorder(new SpeechToTextService(recognizer));
    vi.spyOn(recorder, 'start').mockImplementation(
      () => new Promise<boolean>((resolve) => (endStart = resolve)),
    );
    const cancel = vi.spyOn(recorder, 'cancel');
    make(recorder);
    const starting = controller.microphone();
    await controller.stop();
    // Taken as a baseline, because the test does not fix how often `stop` itself cancels, only
    // that the late start adds exactly one more.
    const cancelsByStop = cancel.mock.calls.length;
    endStart(true);
    await starting;
    expect(cancel.mock.calls.length).toBe(cancelsByStop + 1);
    expect(controller.state.phase).toBe(VoicePhase.idle);
  });
});

describe('taps that do not fit the phase', () => {
  it.each([
    ['processing', () => void controller.send('Hallo')],
    [
      'speaking',
      async () => {
        void controller.send('Hallo');
        await settle();
        turns.answer('Hallo!');
        await settle();
      },
    ],
  ])('the main button in %s changes nothing', async (phase, reach: () => unknown) => {
    await reach();
    expect(controller.state.phase).toBe(phase);
    const before = controller.state;
    const count = notifications;
    await controller.microphone();
    // Compares by identity: not even an equal new state object may be created, and no listener may
    // be called.
    expect(controller.state).toBe(before);
    expect(notifications).toBe(count);
    // Still null, so the ignored tap did not start the recogniser either.
    expect(recognizer.lastOptions).toBeNull();
  });

  it('a blank text sends nothing', async () => {
    await controller.send('   ');
    expect(turns.calls).toEqual([]);
    expect(notifications).toBe(0);
  });
});

describe('a backend turn', () => {
  it('keeps the text for a retry after a failure, with the history untouched', async () => {
    // A finished exchange first, so that the history has two entries that the failed turn could
    // damage.
    await exchange('Hallo', 'Hallo! Wie geht es dir?');
    const sent = controller.send('Mir geht es gut');
    await settle();
    const failure = new OpenAiGatewayException('rate_limited');
    turns.pending.shift()!.reject(failure);
    await sent;
    expect(controller.state).toMatchObject({
      phase: 'idle',
      error: failure,
      retryText: 'Mir geht es gut',
      userText: 'Mir geht es gut',
      turns: 1,
    });
    expect(controller.state.history).toHaveLength(2);
    void controller.send(controller.state.retryText!);
    await settle();
    // Calls 0, 1 and 2 are the first exchange, the failed turn and the retry. Equal histories show
    // that the failed text was not added, as the model would otherwise see it twice on the retry.
    expect(turns.calls[2]!.history).toEqual(turns.calls[1]!.history);
  });

  // The backend never answers here, so only the controller's own limit can end the turn. The text
  // is kept for a retry, as after any other backend failure in these tests.
  it('gives up at 85 seconds with "timeout"', async () => {
    const sent = controller.send('Hallo');
    await vi.advanceTimersByTimeAsync(85_000);
    await sent;
    const error = controller.state.error as OpenAiGatewayException;
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    expect(error.code).toBe('timeout');
    expect(controller.state.retryText).toBe('Hallo');
  });

  // The stop does not end the backend call, so its answer still arrives and has to be recognised
  // as outdated. The learner's text stays visible, but no retry is offered because a stop is not
  // an error.
  it('drops a reply that arrives after a stop', async () => {
    const sent = controller.send('Hallo');
    await settle();
    await controller.stop();
    turns.answer('Hallo!');
    await sent;
    expect(controller.state).toMatchObject({
      phase: 'idle',
      reply: null,
      turns: 0,
      history: [],
      retryText: null,
      error: null,
      userText: 'Hallo',
    });
    expect(speaker.spoken).toEqual([]);
  });

  // A playback failure does not undo the turn: the exchange is counted and the reply stays
  // available. Replaying speaks the same text again and clears the error, while the count stays at
  // 1.
  it('marks a reply whose audio was not played "audio", and replays it', async () => {
    const sent = controller.send('Hallo');
    await settle();
    turns.answer('Hallo!');
    await settle();
    speaker.finish(false);
    await sent;
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: 'audio', turns: 1 });
    const again = controller.replay();
    expect(controller.state).toMatchObject({ phase: 'speaking', errorKind: null });
    speaker.finish(true);
    await again;
    expect(speaker.spoken).toEqual(['Hallo!', 'Hallo!']);
    expect(controller.state).toMatchObject({ phase: 'idle', errorKind: null, turns: 1 });
  });

  // Eleven exchanges make 22 entries, and the oldest two are dropped to leave 20, so the history
  // begins with "Satz 2". The eleventh request still carried "Satz 1", because the cut is made
  // when the new exchange is added and not before sending.
  it('keeps the last ten exchanges after the eleventh', async () => {
    for (let n = 1; n <= 11; n++) await exchange(`Satz ${n}`, `Antwort ${n}`);
    const history = controller.state.history;
    expect(history).toHaveLength(20);
    expect(history[0]).toEqual({ role: 'user', content: 'Satz 2' });
    expect(history.at(-1)).toEqual({ role: 'assistant', content: 'Antwort 11' });
    expect(turns.calls[10]!.history).toHaveLength(20);
    expect(turns.calls[10]!.history[0]).toEqual({ role: 'user', content: 'Satz 1' });
  });
});

describe('stop, reset and dispose', () => {
  it('reset while speaking silences the voice and forgets the conversation', async () => {
    await exchange('Hallo', 'Hallo!');
    void controller.send('Wie geht es?');
    await settle();
    turns.answer('Gut, danke!');
    await settle();
    expect(controller.state.phase).toBe(VoicePhase.speaking);
    await controller.reset();
    expect(speaker.stops).toBe(1);
    expect(controller.state).toMatchObject({
      phase: 'idle',
      turns: 0,
      history: [],
      reply: null,
      userText: '',
    });
    // The interrupted playback now reports that it was not played. In a live turn that would set
    // the "audio" error; after the reset it must be ignored.
    speaker.finish(false);
    await settle();
    expect(controller.state.errorKind).toBeNull();
  });

  it('stop while listening cancels the recogniser and ignores its late words', async () => {
    await listen();
    await controller.stop();
    expect(recognizer.cancelCalls).toBe(1);
    recognizer.result('zu spät', true);
    // Passes the listening limit to show that the stop also disarmed it: a limit still running
    // could finish a turn that no longer exists.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(controller.state).toMatchObject({ phase: 'idle', transcript: '' });
    expect(turns.calls).toEqual([]);
  });

  // Tries late results, a recogniser error and new commands after disposal. All must leave the
  // same state object in place and call no listener.
  it('after dispose late results change and notify nothing', async () => {
    await listen();
    recognizer.result('Hallo');
    const before = controller.state;
    const count = notifications;
    controller.dispose();
    expect(speaker.disposed).toBe(true);
    recognizer.result('Hallo Welt', true);
    recognizer.error();
    // Longer than both the 45 and the 85 second limit, so a timer left running by either would
    // show up here.
    await vi.advanceTimersByTimeAsync(90_000);
    await controller.microphone();
    await controller.send('Hallo');
    await controller.stop();
    expect(controller.state).toBe(before);
    expect(notifications).toBe(count);
    expect(turns.calls).toEqual([]);
  });

  it('after dispose a reply in flight is neither kept nor spoken', async () => {
    void controller.send('Hallo');
    await settle();
    const before = controller.state;
    controller.dispose();
    // Disposal does not settle the open request, so the reply still resolves and the controller
    // itself has to discard it before it touches the state or the speaker.
    turns.answer('Hallo!');
    await settle();
    expect(controller.state).toBe(before);
    expect(speaker.spoken).toEqual([]);
  });
});
