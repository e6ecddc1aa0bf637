/*
 * Drives PreferencesSheetModel without React, using a store and a player whose promises the tests
 * settle by hand. That lets a test look at the state while a load, sample or save is still under
 * way, and deliver a result after the sheet has closed. Each test gets fresh fakes and a fresh
 * model, which does nothing until it is attached; attaching issues the first load, and that load
 * must be answered before choices, samples or saves have any effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import { ChatbotPreferences } from '../../domain/models/chatbot_preferences';
import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { PreferencesSheetModel, type SamplePlayer } from './chatbot_preferences_sheet_model';

interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A promise that can be settled from outside. The executor runs synchronously, so the real
 * functions have replaced the empty ones before the object is returned.
 */
function deferred<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records calls in order and leaves them unanswered: loads[0] is the load from attaching, loads[1]
 * a retry.
 */
class ScriptedStore {
  loads: ReturnType<typeof deferred<ChatbotPreferences>>[] = [];
  saves: { sent: ChatbotPreferences; answer: ReturnType<typeof deferred<ChatbotPreferences>> }[] =
    [];

  load(): Promise<ChatbotPreferences> {
    const d = deferred<ChatbotPreferences>();
    this.loads.push(d);
    return d.promise;
  }

  save(sent: ChatbotPreferences): Promise<ChatbotPreferences> {
    const answer = deferred<ChatbotPreferences>();
    this.saves.push({ sent, answer });
    return answer.promise;
  }
}

/**
 * stop only counts and does not settle a pending sample, so a test can stop playback first and
 * deliver the late result afterwards.
 */
class ScriptedPlayer implements SamplePlayer {
  readonly samples: Readonly<Record<string, unknown>>[] = [];
  readonly pending: Pending<boolean>[] = [];
  stops = 0;
  disposed = 0;

  speakConversationPreview(preferences: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.samples.push(preferences);
    const d = deferred<boolean>();
    this.pending.push(d);
    return d.promise;
  }

  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed++;
  }
}

const stored = new ChatbotPreferences(ChatbotTone.playful, 60, 'male');
/**
 * A zero timeout runs after the queued promise callbacks, so the load's result and its finally
 * step are both in the state by then. It is needed because attach does not hand out the load's
 * promise.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: ScriptedStore;
let player: ScriptedPlayer;
let lifecycle: MemoryAppLifecycle;
let saved: ChatbotPreferences[];
let model: PreferencesSheetModel;
let close: () => void;

/**
 * The load is requested synchronously inside attach, so loads[0] already exists on the next line.
 */
async function openLoaded(): Promise<void> {
  close = model.attach(lifecycle.source);
  store.loads[0]!.resolve(stored);
  await tick();
}

beforeEach(() => {
  store = new ScriptedStore();
  player = new ScriptedPlayer();
  lifecycle = new MemoryAppLifecycle();
  saved = [];
  model = new PreferencesSheetModel({ service: store, player, onSaved: (p) => saved.push(p) });
});

describe('loading', () => {
  it('starts loading with the defaults, nothing editable, then shows the stored choice', async () => {
    close = model.attach(lifecycle.source);
    expect(model.state).toMatchObject({ loading: true, loaded: false });
    expect(model.editable).toBe(false);
    store.loads[0]!.resolve(stored);
    await tick();
    expect(model.state).toMatchObject({ loading: false, loaded: true, preferences: stored });
    expect(model.editable).toBe(true);
  });

  it('fails without choices, and a retry loads them', async () => {
    close = model.attach(lifecycle.source);
    store.loads[0]!.reject(new Error('chatbot_preferences_unavailable'));
    await tick();
    expect(model.state).toMatchObject({ loading: false, loaded: false, error: 'load' });
    // Nothing was loaded, so the model is not editable and save returns before it reaches the
    // store.
    await model.save();
    expect(store.saves).toEqual([]);
    void model.load();
    // Checked without waiting, because load updates the state before its first await.
    expect(model.state).toMatchObject({ loading: true, error: null });
    store.loads[1]!.resolve(stored);
    await tick();
    expect(model.state).toMatchObject({ loaded: true, error: null });
  });
});

describe('the sample', () => {
  it('plays the current choice; a failure shows the sample line', async () => {
    await openLoaded();
    const playing = model.preview();
    expect(model.state.previewing).toBe(true);
    expect(player.samples).toEqual([{ tone: 'playful', humor: 60, voice_profile: 'male' }]);
    player.pending[0]!.resolve(false);
    await playing;
    expect(model.state).toMatchObject({ previewing: false, error: 'sample' });
  });

  it.each([
    [
      'a choice (the selected tone again)',
      () => model.change(stored.copyWith({ tone: ChatbotTone.playful })),
    ],
    ['the stop button', () => model.stopPreview()],
    ['a pause of the app', () => lifecycle.emit('paused')],
    ['a save', () => void model.save()],
  ])('is stopped by %s without a failure line', async (_, stopper) => {
    await openLoaded();
    const playing = model.preview();
    stopper();
    // The preview itself calls stop once before it starts, so a count of 1 proves nothing; the
    // stopper brings it to 2.
    expect(player.stops).toBeGreaterThan(1);
    expect(model.state.previewing).toBe(false);
    // The stopper moved the generation on, so this false belongs to an outdated sample and must
    // not become a failure line.
    player.pending[0]!.resolve(false);
    await playing;
    expect(model.state.error).toBeNull();
  });

  it('a late result after closing changes nothing', async () => {
    await openLoaded();
    const playing = model.preview();
    close();
    expect(player.disposed).toBe(1);
    const before = model.state;
    player.pending[0]!.resolve(false);
    await playing;
    // toBe compares identity: after closing, the state object itself must not be replaced, not
    // even by an equal one.
    expect(model.state).toBe(before);
  });
});

describe('saving', () => {
  it('sends the edited choice and closes with the stored copy', async () => {
    await openLoaded();
    model.change(model.state.preferences.copyWith({ tone: ChatbotTone.formal, humor: 40 }));
    const saving = model.save();
    expect(model.state.saving).toBe(true);
    expect(model.editable).toBe(false);
    // A choice made during a save is dropped, because the model is not editable until the save has
    // finished.
    model.change(stored);
    expect(store.saves[0]!.sent.toJson()).toEqual({
      tone: 'formal',
      humor: 40,
      voice_profile: 'male',
    });
    const echoed = new ChatbotPreferences(ChatbotTone.formal, 40, 'male');
    store.saves[0]!.answer.resolve(echoed);
    await saving;
    expect(saved).toEqual([echoed]);
  });

  it('keeps the choices after a failure and is editable again', async () => {
    await openLoaded();
    const choice = stored.copyWith({ tone: ChatbotTone.formal });
    model.change(choice);
    const saving = model.save();
    store.saves[0]!.answer.reject(new Error('offline'));
    await saving;
    // The failure path touches error and saving but not the preferences, which is what keeps the
    // choice.
    expect(model.state).toMatchObject({ saving: false, error: 'save', preferences: choice });
    expect(model.editable).toBe(true);
    expect(saved).toEqual([]);
  });

  it('a save that completes after closing closes nothing', async () => {
    await openLoaded();
    const saving = model.save();
    close();
    store.saves[0]!.answer.resolve(stored);
    await saving;
    expect(saved).toEqual([]);
  });
});
