// The office-visit session with scripted collaborators: the opening, turns with their history,
// feedback defaults and XP, failures, late answers after going back, and voice input and output.
import { beforeAll, describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { MemoryHaptics } from '@/core/platform/haptics.memory';
import { MemorySpeechRecognizer } from '@/core/platform/speech_recognizer.memory';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { ArbTables } from '@/core/l10n/arb_strings_for_language';
import type { RolePlayScenario } from '../domain/role_play_scenario';
import type { AiHistoryEntry } from '@/shared/ai_chat/ai_chat_service';
import { buildScenarios } from '../domain/amts_scenarios';
import { AmtsSession, listeningLimitMs, type AmtsVoice } from './amts_session';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so. Holding them outside lets a test keep a clerk request pending, act on
 * the session meanwhile, and then settle it either way.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One recorded clerk call. `history` is what went before the turn and `message` is the learner's
 * new text, so the new text should not show up in `history`.
 */
interface Asked {
  readonly history: readonly AiHistoryEntry[];
  readonly language: string;
  readonly prompt: string;
  readonly message: string;
}

type Answer = Readonly<Record<string, unknown>>;

/**
 * Starts speaking but never finishes: `speak` fires `onStart` at once and nothing here calls
 * `onCompletion`. After a `speak`, `isSpeaking` therefore stays true until the session itself
 * clears it, which is what the speaking tests rely on.
 */
class FakeVoice implements AmtsVoice {
  readonly spoken: string[] = [];
  /**
   * Keeps name and value in call order, so a test can check the whole voice setup with one
   * comparison.
   */
  readonly settings: unknown[] = [];
  stops = 0;
  handlers: { onStart?: (() => void) | null; onCompletion?: (() => void) | null } = {};
  setLanguage = (v: string) => Promise.resolve(void this.settings.push(['language', v]));
  setSpeechRate = (v: number) => Promise.resolve(void this.settings.push(['rate', v]));
  setVolume = (v: number) => Promise.resolve(void this.settings.push(['volume', v]));
  setPitch = (v: number) => Promise.resolve(void this.settings.push(['pitch', v]));
  /**
   * Replaces the whole handler set, so `speak` reports only to whoever registered last. The
   * session registers again before each `speak` for that reason.
   */
  setEventHandlers(handlers = {}) {
    this.handlers = handlers;
  }
  speak(text: string) {
    this.spoken.push(text);
    this.handlers.onStart?.();
    return Promise.resolve();
  }
  /**
   * Counts the call without reporting a cancellation, so a cleared `isSpeaking` after a stop comes
   * from the session's own update.
   */
  stop() {
    this.stops++;
    return Promise.resolve();
  }
}

let buergeramt: RolePlayScenario;
let bank: RolePlayScenario;

beforeAll(async () => {
  // The string tables have to be loaded before `forLanguage` builds the scenarios from them. Both
  // languages are needed, since one test compares the Persian scenarios with the English ones.
  await ArbTables.load(['en', 'fa']);
  // Picks the first and the fifth scenario by position; reordering `buildScenarios` changes which
  // ones the tests run. The Persian test takes index 4 to get the counterpart of `bank`.
  [buergeramt, , , , bank] = buildScenarios(AppLocalizations.forLanguage('en')) as [
    RolePlayScenario,
    RolePlayScenario,
    RolePlayScenario,
    RolePlayScenario,
    RolePlayScenario,
  ];
}, 30_000);

/**
 * Builds an attached session whose collaborators record into arrays. Clerk requests stay pending
 * until a test settles them, and entry n of `answers` belongs to entry n of `asked`, because both
 * are pushed in the same call.
 */
function harness({ language = 'en', speech = true } = {}) {
  const asked: Asked[] = [];
  const answers: ReturnType<typeof deferred<Answer>>[] = [];
  const xp: number[] = [];
  const errors: string[] = [];
  const notes: string[] = [];
  const timers: (() => void)[] = [];
  const haptics = new MemoryHaptics();
  const recognizer = new MemorySpeechRecognizer();
  // Set before `attach` below, which starts `initVoice` and with it the recogniser's `initialize`.
  recognizer.available = speech;
  const voice = new FakeVoice();
  const session = new AmtsSession({
    languageCode: () => language,
    clerk: () => ({
      generateRolePlayResponse(history, nativeLanguage, prompt, message) {
        asked.push({ history, language: nativeLanguage, prompt, message });
        const next = deferred<Answer>();
        answers.push(next);
        return next.promise;
      },
    }),
    awardXp: (amount) => {
      xp.push(amount);
      return Promise.resolve();
    },
    haptics: () => haptics,
    recognizer,
    voice: () => voice,
    showError: (text) => errors.push(text),
    showMessage: (text) => notes.push(text),
    // Never waits for real time. It checks that the session asks for the listening limit, then
    // keeps the callback so that a test can fire it by hand; the returned function takes the
    // callback out again, as clearing a timeout would.
    setTimer: (run, ms) => {
      expect(ms).toBe(listeningLimitMs);
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  });
  // Voice setup is only started here and finishes some microtasks later. Tests that depend on
  // `speechAvailable` or on the session's stored voice call `settle` first.
  const detach = session.attach();
  // `sendMessage` runs synchronously up to its wait for the clerk. Without awaiting `send`, a test
  // can therefore already see the recorded request, the cleared field and `isTyping`. Awaiting it
  // before the answer is settled would hang the test.
  const send = async (text: string) => {
    session.setInput(text);
    const sending = session.sendMessage();
    return sending;
  };
  /** Sends `text` and answers it with `answer`. */
  const turn = async (text: string, answer: Answer) => {
    // The request must exist before `at(-1)` can pick it, so the send is started first and awaited
    // only after its answer is resolved.
    const sending = send(text);
    answers.at(-1)!.resolve(answer);
    await sending;
  };
  return {
    session,
    asked,
    answers,
    xp,
    errors,
    notes,
    timers,
    haptics,
    recognizer,
    voice,
    send,
    turn,
    detach,
  };
}

/**
 * A complete answer with every field the session reads. Its score of 85 is expected to earn 64 XP.
 */
const goodAnswer = {
  reply: 'Haben Sie alle Unterlagen dabei?',
  toneFix: 'Use "bitte".',
  resilienceScore: 85,
  stressLevel: 'mild',
  nextStep: 'Show your documents.',
  idealAnswer: 'Guten Tag, hier sind meine Unterlagen.',
};

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. That is enough for `initVoice` and for a recogniser stop with
 * these in-memory collaborators.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AmtsSession turns', () => {
  it('opens a scenario with the clerk line and sends the opening alone as the first history', async () => {
    const h = harness();
    h.session.startScenario(bank);
    expect(h.session.state.messages.map((m) => [m.author.id, m.text])).toEqual([
      [
        'bot',
        'Hello. Please sit down. You are here for "Bank account opening". Explain briefly and precisely what you need.',
      ],
    ]);
    expect(h.haptics.impacts).toEqual(['medium']);

    // Left unawaited so that the next checks see the state between sending and the answer. The
    // padding spaces show that the text is trimmed before it reaches the clerk.
    const sending = h.send('  Ich möchte ein Girokonto eröffnen.  ');
    expect(h.session.state.isTyping).toBe(true);
    expect(h.session.state.input).toBe('');
    // Messages are newest first: index 0 is now the learner's text and index 1 the opening. The
    // history was taken before the learner's message was added, so it holds the opening alone.
    expect(h.asked[0]!.history.map((m) => m.text)).toEqual([h.session.state.messages[1]!.text]);
    expect(h.asked[0]).toMatchObject({
      language: 'en',
      prompt: bank.clerkPrompt,
      message: 'Ich möchte ein Girokonto eröffnen.',
    });
    h.answers[0]!.resolve(goodAnswer);
    await sending;

    // After the answer the order is clerk reply, learner text, opening, which is why the reply is
    // found at index 0.
    const s = h.session.state;
    expect(s.messages.map((m) => m.author.id)).toEqual(['bot', 'user', 'bot']);
    expect(s.messages[0]!.text).toBe(goodAnswer.reply);
    expect(s.latestFeedback).toEqual({
      resilienceScore: 85,
      toneFix: 'Use "bitte".',
      stressLevel: 'mild',
      nextStep: 'Show your documents.',
      idealAnswer: 'Guten Tag, hier sind meine Unterlagen.',
    });
    expect([s.turnCount, s.scores, s.isTyping]).toEqual([1, [85], false]);
    expect(h.xp).toEqual([64]);
    expect(h.haptics.impacts).toEqual(['medium', 'light']);
    // In text mode nothing is spoken by itself.
    expect(h.voice.spoken).toEqual([]);
  });

  // The two rows reach different guards in `sendMessage`: blanks trim to an empty text, while the
  // second send is stopped by `isTyping`, left true by a first request that is never answered.
  it.each([
    ['blanks', '   ', false],
    ['a second send while one waits', 'Noch eine Frage', true],
  ])('does nothing for %s', async (_name, text, waiting) => {
    const h = harness();
    h.session.startScenario(buergeramt);
    if (waiting) void h.send('Guten Tag');
    const before = h.session.state;
    await h.send(text);
    expect(h.asked).toHaveLength(waiting ? 1 : 0);
    // `setInput` replaces the state object even when nothing is sent, so the state as a whole
    // can't be compared. The messages array keeps its identity unless a turn was added or taken
    // back.
    expect(h.session.state.messages).toBe(before.messages);
  });

  // Row one leaves out all but the score, so the reply and tone hint come from the localised
  // defaults. In row two 'viel' is no integer and becomes 0, yet still enters `scores` and earns 1
  // XP, while the unknown stress word 'PANIC' is kept as received.
  it.each([
    [
      'missing fields take their defaults',
      { resilienceScore: 70 },
      'Response unavailable. Please try again.',
      {
        resilienceScore: 70,
        toneFix: 'Keep your tone a bit more formal.',
        stressLevel: 'mild',
        nextStep: '',
        idealAnswer: '',
      },
      53,
    ],
    [
      'a score that is no integer counts 0',
      { reply: 'Bitte?', resilienceScore: 'viel', stressLevel: 'PANIC' },
      'Bitte?',
      {
        resilienceScore: 0,
        toneFix: 'Keep your tone a bit more formal.',
        stressLevel: 'PANIC',
        nextStep: '',
        idealAnswer: '',
      },
      1,
    ],
  ])('%s', async (_name, answer, line, feedback, xp) => {
    const h = harness();
    h.session.startScenario(buergeramt);
    await h.turn('Guten Tag', answer);
    expect(h.session.state.messages[0]!.text).toBe(line);
    expect(h.session.state.latestFeedback).toEqual(feedback);
    expect(h.session.state.scores).toEqual([feedback.resilienceScore]);
    expect(h.xp).toEqual([xp]);
  });

  it('takes a failed turn back, returns the text to an empty field and shows the error', async () => {
    const h = harness();
    h.session.startScenario(buergeramt);
    await h.turn('Erste Frage', goodAnswer);
    const sending = h.send('Zweite Frage');
    // Index 1 is the second request. Only the message with that turn's id is removed, so the first
    // turn's feedback, its score of 85 and its 64 XP must survive the failure.
    h.answers[1]!.reject(new OpenAiGatewayException('rate_limited'));
    await sending;
    const s = h.session.state;
    expect(s.messages.map((m) => m.text)).not.toContain('Zweite Frage');
    expect([s.input, s.isTyping, s.turnCount, s.scores]).toEqual(['Zweite Frage', false, 1, [85]]);
    expect(s.latestFeedback?.resilienceScore).toBe(85);
    expect(h.errors).toEqual(['Too many requests. Please try again later.']);
    expect(h.xp).toEqual([64]);
  });

  it('keeps what the learner typed meanwhile when a turn fails', async () => {
    const h = harness();
    h.session.startScenario(buergeramt);
    const sending = h.send('Guten Tag');
    // Typing is allowed while a turn waits. The failed text goes back only into an empty field, so
    // this newer text stays.
    h.session.setInput('Hier sind meine Unterlagen.');
    h.answers[0]!.reject(new Error('boom'));
    await sending;
    expect(h.session.state.input).toBe('Hier sind meine Unterlagen.');
    expect(h.errors).toEqual([
      'No valid response was received. Your text is preserved; please try again.',
    ]);
  });

  // A late result is matched by the learner message's id. Going back empties the messages, and the
  // bank scenario adds only its own opening, so the id is not found and both the success and the
  // failure path return early.
  it.each([['answer', true] as const, ['failure', false] as const])(
    'drops a late %s after going back and starting another scenario',
    async (_name, succeed) => {
      const h = harness();
      // The session stores the voice only once its setup gets that far. Without this wait
      // `backToScenarios` would have no voice to stop, and the count of 1 below would fail.
      await settle();
      h.session.startScenario(buergeramt);
      const sending = h.send('Guten Tag');
      h.session.backToScenarios();
      expect(h.session.state).toMatchObject({ scenario: null, messages: [], isTyping: false });
      expect(h.voice.stops).toBe(1);
      expect(h.recognizer.stopCalls).toBe(1);
      h.session.startScenario(bank);
      if (succeed) h.answers[0]!.resolve(goodAnswer);
      else h.answers[0]!.reject(new Error('late'));
      await sending;
      const s = h.session.state;
      expect(s.messages).toHaveLength(1);
      expect([s.latestFeedback, s.turnCount, s.scores, h.xp, h.errors]).toEqual([
        null,
        0,
        [],
        [],
        [],
      ]);
      // The late failure must not put its text into the new scenario's field either.
      expect(s.input).toBe('');
    },
  );

  it('changes nothing once the screen is gone', async () => {
    const h = harness();
    h.session.startScenario(buergeramt);
    const sending = h.send('Guten Tag');
    // Taken while the request is pending, so `isTyping` is true in it. After detaching, updates
    // are refused, and the very same object must still be the state once the answer has arrived.
    const before = h.session.state;
    h.detach();
    h.answers[0]!.resolve(goodAnswer);
    await sending;
    expect(h.session.state).toBe(before);
    expect(h.xp).toEqual([]);
  });

  it('gives the interface language to the clerk and keeps the German phrases in Persian', () => {
    const h = harness({ language: 'fa' });
    const fa = buildScenarios(AppLocalizations.forLanguage('fa'))[4]!;
    h.session.startScenario(fa);
    expect(h.session.state.messages[0]!.text).toContain(fa.title);
    // No answer is needed, because the clerk call is recorded before `sendMessage` first waits.
    void h.send('Guten Tag');
    expect(h.asked[0]!.language).toBe('fa');
    expect(fa.quickPhrases).toEqual(bank.quickPhrases);
  });
});

describe('AmtsSession voice', () => {
  it('sets up the shared voice and reads whether recognition is available', async () => {
    const on = harness();
    const off = harness({ speech: false });
    await settle();
    expect(on.session.state.speechAvailable).toBe(true);
    expect(off.session.state.speechAvailable).toBe(false);
    // The order follows the array passed to `Promise.all` in `initVoice`, whose calls are made
    // from first to last.
    expect(on.voice.settings).toEqual([
      ['language', 'de-DE'],
      ['rate', 0.45],
      ['volume', 1],
      ['pitch', 1],
    ]);
  });

  it('sends what was heard at once when the learner stops by hand, and speaks the answer in voice mode', async () => {
    const h = harness();
    await settle();
    h.session.startScenario(buergeramt);
    h.session.setVoiceMode(true);
    await h.session.toggleListening();
    expect(h.session.state.isListening).toBe(true);
    expect(h.recognizer.lastOptions).toMatchObject({
      localeId: 'de_DE',
      listenMode: 'dictation',
      partialResults: true,
    });
    h.recognizer.result('Guten');
    // Each result carries the whole text heard so far and replaces the one before; nothing is
    // appended.
    h.recognizer.result('Guten Tag ich habe einen Termin');
    expect(h.session.state.recognizedText).toBe('Guten Tag ich habe einen Termin');

    // The session waits for the recogniser to stop before it sends, so the request appears only
    // after `settle`. The promise itself lasts until the answer has been handed to the voice, so
    // it is awaited after resolving.
    const stopping = h.session.toggleListening();
    await settle();
    expect(h.asked.map((a) => a.message)).toEqual(['Guten Tag ich habe einen Termin']);
    expect(h.session.state).toMatchObject({ isListening: false, recognizedText: '', input: '' });
    h.answers[0]!.resolve(goodAnswer);
    await stopping;
    expect(h.voice.spoken).toEqual([goodAnswer.reply]);
    expect(h.session.state.isSpeaking).toBe(true);
  });

  // Both endings lead to `recognizerStatus`: the first directly through the status handler, the
  // second through the stored timer callback, which stops the recogniser first and so needs the
  // `settle` after `end`. Index 0 is the timer set by `toggleListening`.
  it.each([
    [
      'the recogniser ends the turn',
      (h: ReturnType<typeof harness>) => h.recognizer.status('done'),
    ],
    ['the 30 s limit passes', (h: ReturnType<typeof harness>) => h.timers[0]!()],
  ])('only fills the field when %s', async (_name, end) => {
    const h = harness();
    await settle();
    h.session.startScenario(buergeramt);
    h.session.setVoiceMode(true);
    await h.session.toggleListening();
    h.recognizer.result('Hier sind meine Unterlagen');
    end(h);
    await settle();
    expect(h.session.state).toMatchObject({
      isListening: false,
      input: 'Hier sind meine Unterlagen',
      recognizedText: 'Hier sind meine Unterlagen',
    });
    // Voice mode is on, yet only a stop by hand sends at once; after these endings the learner
    // decides.
    expect(h.asked).toEqual([]);
    // The spoken area's send button still sends the words.
    const sending = h.session.sendRecognized();
    expect(h.asked.map((a) => a.message)).toEqual(['Hier sind meine Unterlagen']);
    expect(h.session.state.recognizedText).toBe('');
    h.answers[0]!.resolve(goodAnswer);
    await sending;
  });

  it('ends listening on a recogniser error without sending', async () => {
    const h = harness();
    await settle();
    h.session.startScenario(buergeramt);
    await h.session.toggleListening();
    h.recognizer.result('Guten');
    // Reaches the `onError` handler given to `initialize`, which only clears `isListening`. The
    // word already heard is not sent.
    h.recognizer.error();
    expect(h.session.state.isListening).toBe(false);
    expect(h.asked).toEqual([]);
  });

  it('stops what is being spoken from a bubble, and speaks otherwise', async () => {
    const h = harness();
    await settle();
    await h.session.toggleTts('Guten Tag');
    expect([h.voice.spoken, h.session.state.isSpeaking]).toEqual([['Guten Tag'], true]);
    // While something is being spoken the text argument plays no part: the call stops the voice
    // whichever bubble it came from.
    await h.session.toggleTts('Guten Tag');
    expect([h.voice.stops, h.session.state.isSpeaking]).toEqual([1, false]);
  });
});
