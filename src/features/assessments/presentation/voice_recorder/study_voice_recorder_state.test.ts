// The voice recorder's behaviour on the memory recorder, media player and share sheet, with the
// clock in the test's hands: what the host is told and handed, the texts the learner sees, and
// what is freed when the recorder leaves the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { speechPcmConfig } from '@/core/platform/audio_recorder';
import { MemoryAudioRecorders } from '@/core/platform/audio_recorder.memory';
import { MemoryMediaPlayerFactory } from '@/core/platform/media_player.memory';
import { MemoryShare } from '@/core/platform/share.memory';
import { SpeechFormatError } from '../../data/speech_format_error';
import {
  StudyVoiceRecorderState,
  formatElapsed,
  voiceRecorderTexts as texts,
  type PreviewFiles,
  type StudyVoiceRecorderProps,
} from './study_voice_recorder_state';
import { wavFromPcm } from './wav_encoding';

/**
 * Stands in for the preview file store. The map holds what exists now, while the list keeps the
 * deletions in order, so a test can tell a file that was removed from one never written.
 */
class MemoryPreviewFiles implements PreviewFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  write(bytes: Uint8Array, name: string): Promise<string> {
    const location = `memory:/tmp/${name}`;
    this.files.set(location, bytes);
    return Promise.resolve(location);
  }
  exists(location: string): Promise<boolean> {
    return Promise.resolve(this.files.has(location));
  }
  delete(location: string): Promise<void> {
    this.files.delete(location);
    this.deleted.push(location);
    return Promise.resolve();
  }
}

/**
 * The arguments of one onRecorded call.
 */
interface Recorded {
  readonly wav: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly seconds: number;
}

/**
 * Rebuilt before each test. The callbacks in makeState read these variables when they are called,
 * so a test may reset changes or set hostFailure after the state has been made.
 */
let recorders: MemoryAudioRecorders;
let players: MemoryMediaPlayerFactory;
let share: MemoryShare;
let files: MemoryPreviewFiles;
let changes: boolean[];
let recorded: Recorded[];
let hostFailure: Error | null;
let captured: string[];

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

/**
 * Builds the recorder state on the memory adapters. The given props are spread last and so
 * override the defaults.
 */
function makeState(props: Partial<StudyVoiceRecorderProps> = {}): StudyVoiceRecorderState {
  return new StudyVoiceRecorderState(
    {
      onRecorded: (wav, fileName, mimeType, seconds) => {
        // Noted before the promise may reject, so a handover that the host fails still appears in
        // the list.
        recorded.push({ wav, fileName, mimeType, seconds });
        return hostFailure === null ? Promise.resolve() : Promise.reject(hostFailure);
      },
      onRecordingChanged: (recording) => changes.push(recording),
      enabled: true,
      maxSeconds: 300,
      ...props,
    },
    {
      recorder: recorders.factory(),
      mediaPlayers: players,
      share,
      previewFiles: files,
      // A fixed clock makes the preview's file name predictable: these digits come back in
      // zv-speaking-1700000000123456.wav.
      nowMicros: () => 1_700_000_000_123_456,
      anchor: () => ({ left: 10, top: 20, width: 300, height: 48 }),
    },
  );
}

/** Starts, lets `seconds` pass and stops by hand. */
async function record(state: StudyVoiceRecorderState, seconds = 1): Promise<void> {
  await state._start();
  await vi.advanceTimersByTimeAsync(seconds * 1_000);
  // Awaiting the stop directly works while the memory recorder closes its stream on stop. With
  // closesOnStop set to false the wait depends on the fake clock, so those tests hold the promise
  // and advance the time themselves.
  await state._stop();
}

beforeEach(() => {
  vi.useFakeTimers();
  recorders = new MemoryAudioRecorders();
  players = new MemoryMediaPlayerFactory();
  share = new MemoryShare();
  files = new MemoryPreviewFiles();
  changes = [];
  recorded = [];
  hostFailure = null;
  captured = [];
  // Keeps just the area of each reported error, in order, and stops the real reporter from
  // running.
  vi.spyOn(AppErrorReporter, 'capture').mockImplementation((_error, area) => {
    captured.push(area);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a recording', () => {
  it('asks for the speech format and hands the host its WAV, name, type and seconds', async () => {
    // Two fills make the order of the joined chunks visible. The seconds come from the amount of
    // audio: 32,000 bytes count as 1 in a later test, so these 48,000 are 1.5 of that and read 2.
    recorders.script.chunks = [bytes(30_000, 1), bytes(18_000, 2)];
    const state = makeState();
    await record(state, 2);
    expect(recorders.last?.configs).toEqual([speechPcmConfig]);
    expect(changes).toEqual([true, false]);
    expect(recorded).toHaveLength(1);
    const pcm = new Uint8Array(48_000);
    pcm.fill(1, 0, 30_000);
    pcm.fill(2, 30_000);
    expect(recorded[0]).toEqual({
      wav: wavFromPcm(pcm),
      fileName: 'speaking.wav',
      mimeType: 'audio/wav',
      seconds: 2,
    });
    expect(state.state).toMatchObject({ recording: false, busy: false, hasRecording: true });
    expect(state.state.errorText).toBeNull();
  });

  it('keeps the earlier recording when the next one is empty, and tells the host it ended', async () => {
    recorders.script.chunks = [bytes(32_000)];
    const state = makeState();
    await record(state);
    const first = state.recordingBytes;
    // The script is changed between recordings on the same recorder, so the second one delivers no
    // audio.
    recorders.script.chunks = [];
    changes = [];
    await record(state);
    expect(state.state.errorText).toBe(texts.nothingRecorded);
    // The list was cleared after the first recording, so all three entries belong to the empty
    // one. The host hears false twice, once for the stop and once for the failure, and must cope
    // with the repeat.
    expect(changes).toEqual([true, false, false]);
    expect(recorders.last?.cancels).toBe(1);
    expect(recorded).toHaveLength(1);
    // The same array as before, not an equal copy: an empty recording must leave the earlier one
    // untouched.
    expect(state.recordingBytes).toBe(first);
    expect(captured).toEqual(['study_record_finish']);
  });

  it.each([
    ['a format error', new SpeechFormatError('متن گفتار دریافت نشد.'), 'متن گفتار دریافت نشد.'],
    ['any other error', new Error('socket hang up'), texts.sendFailed],
  ])(
    'shows the host failing with %s, and the recording stays playable and savable',
    async (_n, failure, text) => {
      recorders.script.chunks = [bytes(16_000)];
      hostFailure = failure;
      const state = makeState();
      await record(state);
      // A format error carries a text meant for the learner and is shown as it is; another error
      // gets the fixed text, so 'socket hang up' never reaches the screen.
      expect(state.state.errorText).toBe(text);
      expect(state.state.hasRecording).toBe(true);
      await state._playPreview();
      expect(players.last?.value.isPlaying).toBe(true);
      await state._export();
      // The saved file is 16,000 bytes of samples plus the 44-byte WAV header, 16,044 in all.
      expect(share.files.map((f) => [f.file.name, f.file.mimeType, f.file.bytes.length])).toEqual([
        ['speaking.wav', 'audio/wav', 16_044],
      ]);
      expect(share.files[0]?.anchor).toEqual({ left: 10, top: 20, width: 300, height: 48 });
    },
  );

  it('shows the running time and stops by itself at the maximum', async () => {
    recorders.script.chunks = [bytes(64)];
    const state = makeState({ maxSeconds: 120 });
    await state._start();
    // One second short of the limit of 120, so the recording must still be running.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(state.state).toMatchObject({ recording: true, elapsed: 119 });
    expect(formatElapsed(state.state.elapsed)).toBe('01:59');
    const seen: number[] = [];
    // Listening begins at 119 seconds, so the first value seen is that of the last tick. It must
    // read 02:00 before the recording ends.
    state.listen(() => seen.push(state.state.elapsed));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(formatElapsed(seen[0]!)).toBe('02:00');
    expect(state.state.recording).toBe(false);
    // Two minutes pass on the clock, yet 64 bytes of audio round to 0 seconds.
    expect(recorded.map((r) => r.seconds)).toEqual([0]);
    expect(changes).toEqual([true, false]);
  });

  it('waits at most two seconds for a stream that never ends', async () => {
    recorders.script.chunks = [bytes(32_000)];
    recorders.script.closesOnStop = false;
    const state = makeState();
    await state._start();
    // Not awaited yet, because the stop can finish only once the fake clock moves.
    const stopping = state._stop();
    // At 1,999 ms the state is still waiting; one more millisecond reaches the two-second limit,
    // and the audio received so far is handed over.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(state.state.busy).toBe(true);
    expect(recorded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await stopping;
    expect(recorded.map((r) => r.seconds)).toEqual([1]);
    expect(recorders.last?.listening).toBe(false);
  });

  it('takes chunks that come after the stop, until the stream ends', async () => {
    recorders.script.closesOnStop = false;
    const state = makeState();
    await state._start();
    const recorder = recorders.last!;
    recorder.emit(bytes(10));
    const stopping = state._stop();
    // Well within the two-second wait, so the stop is still collecting when the next chunk
    // arrives.
    await vi.advanceTimersByTimeAsync(100);
    recorder.emit(bytes(6));
    recorder.finish();
    await stopping;
    // The 10 bytes from before the stop and the 6 after it make 16, plus the 44-byte header.
    expect(recorded[0]?.wav.length).toBe(16 + 44);
  });

  it('ignores a start while disabled and a stop while not recording', async () => {
    const state = makeState({ enabled: false });
    await state._start();
    await state._stop();
    expect(recorders.last?.configs).toEqual([]);
    expect(changes).toEqual([]);
  });
});

describe('failures while recording', () => {
  it.each<[string, (r: MemoryAudioRecorders) => void, string]>([
    ['a refused microphone', (r) => (r.script.permission = false), texts.microphoneRequired],
    [
      'a failing permission check',
      (r) => (r.script.permissionError = new Error('NotFoundError')),
      texts.startFailed,
    ],
    [
      'a stream that cannot start',
      (r) => (r.script.startError = new Error('NotReadableError')),
      texts.startFailed,
    ],
  ])('%s shows its text and records nothing', async (_name, arrange, text) => {
    arrange(recorders);
    const state = makeState();
    await state._start();
    expect(state.state).toMatchObject({ errorText: text, recording: false, busy: false });
    // The host is told of a recording only once it has begun, so a failed start must not produce a
    // lone false either.
    expect(changes).toEqual([]);
    expect(captured).toEqual(['study_record_start']);
  });

  it('a stream error ends the recording with its text, and the next start clears it', async () => {
    const state = makeState();
    await state._start();
    recorders.last!.fail(new Error('device unplugged'));
    // Advancing by 0 ms lets pending promise callbacks run; no call here returns a promise for the
    // handling of the stream error.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state).toMatchObject({ errorText: texts.streamStopped, recording: false });
    expect(changes).toEqual([true, false]);
    expect(recorders.last?.cancels).toBe(1);
    expect(captured).toEqual(['study_record_stream']);
    await state._start();
    expect(state.state.errorText).toBeNull();
  });
});

describe('the preview', () => {
  it('plays, pauses on the second press and plays from the start after the end', async () => {
    recorders.script.chunks = [bytes(32_000)];
    const state = makeState();
    await record(state);
    await state._playPreview();
    const player = players.last!;
    expect(player.url).toBe('memory:/tmp/zv-speaking-1700000000123456.wav');
    expect(files.files.get(player.url)).toEqual(state.recordingBytes);
    expect(state.state.previewPlaying).toBe(true);
    await state._playPreview();
    expect(state.state.previewPlaying).toBe(false);
    // Puts the player at its end and not playing. The next press must seek to 0 before it plays,
    // and it reuses the player instead of making another.
    player.emit({ positionMs: 120_000, isPlaying: false });
    await state._playPreview();
    expect(player.seeks).toEqual([0]);
    expect(state.state.previewPlaying).toBe(true);
    expect(players.created).toHaveLength(1);
  });

  it('pauses a playing preview when a new recording starts, and replaces it when that is taken', async () => {
    recorders.script.chunks = [bytes(32_000)];
    const state = makeState();
    await record(state);
    await state._playPreview();
    const first = players.last!;
    const firstFile = first.url;
    await state._start();
    // Starting a recording only pauses the preview. The earlier recording stays in use until a new
    // one is taken, since the new one may turn out empty.
    expect(first.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await state._stop();
    // Once the new recording is taken, the old player and its file are of no use and both are
    // released; the next press then builds a second player.
    expect(first.disposed).toBe(true);
    expect(files.deleted).toEqual([firstFile]);
    await state._playPreview();
    expect(players.created).toHaveLength(2);
  });

  it('shows its text when the player cannot open the file, and tries afresh next time', async () => {
    recorders.script.chunks = [bytes(32_000)];
    const state = makeState();
    await record(state);
    players.script = { autoInitialize: true, durationMs: 1_000, failInit: 'bad file' };
    await state._playPreview();
    expect(state.state.errorText).toBe(texts.previewFailed);
    // A player that failed to open is disposed and not kept, so the next press starts with a new
    // one instead of the broken one.
    expect(players.last?.disposed).toBe(true);
    players.script = { autoInitialize: true, durationMs: 1_000 };
    await state._playPreview();
    expect(players.created).toHaveLength(2);
    expect(state.state.previewPlaying).toBe(true);
    expect(captured).toEqual(['study_record_preview']);
  });

  it('shows its text when saving fails', async () => {
    recorders.script.chunks = [bytes(32_000)];
    share.fileError = new Error('no share target');
    const state = makeState();
    await record(state);
    await state._export();
    expect(state.state.errorText).toBe(texts.saveFailed);
    expect(captured).toEqual(['study_record_export']);
  });
});

describe('leaving the screen', () => {
  it('while recording frees the timer, stream and recorder without calling the host', async () => {
    recorders.script.chunks = [bytes(32_000)];
    const state = makeState();
    await record(state);
    await state._playPreview();
    const player = players.last!;
    // At this point a timer, an open stream, a paused player and a preview file are all held at
    // once, so one dispose has to release every kind.
    await state._start();
    const recorder = recorders.last!;
    changes = [];
    state.dispose();
    // Ten seconds would let a timer left running tick, and the late chunk and stream end below
    // would reach the host if the subscription were still alive.
    await vi.advanceTimersByTimeAsync(10_000);
    recorder.emit(bytes(100));
    recorder.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.disposed).toBe(true);
    expect(recorder.listening).toBe(false);
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(files.files.size).toBe(0);
    expect(changes).toEqual([]);
    // The one entry is the finished first recording; the interrupted one is dropped, not handed
    // over.
    expect(recorded).toHaveLength(1);
    expect(captured).toEqual([]);
  });

  it('while a start waits for the microphone starts no stream and tells the host nothing', async () => {
    let grant: (value: boolean) => void = () => {};
    const state = makeState();
    const recorder = recorders.last!;
    // The permission answer is held back until grant is called, which keeps the start suspended
    // for as long as the test needs.
    recorder.hasPermission = () => new Promise<boolean>((resolve) => (grant = resolve));
    const starting = state._start();
    // Lets the start reach the permission check, so that dispose falls in the middle of it.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    grant(true);
    await starting;
    expect(recorder.configs).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('while the stream is starting cancels the recorder once it has started', async () => {
    const state = makeState();
    const recorder = recorders.last!;
    // Bound before the method is replaced, so the original still runs on its own recorder.
    const start = recorder.startStream.bind(recorder);
    let release: () => void = () => {};
    // The real start runs only on release, after dispose. The stream therefore opens for a state
    // that is already gone, and the pending start has to cancel it.
    recorder.startStream = (config) =>
      new Promise((resolve) => (release = () => resolve(start(config))));
    const starting = state._start();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    release();
    await starting;
    expect(recorder.cancels).toBe(1);
    expect(recorder.listening).toBe(false);
    expect(changes).toEqual([]);
  });

  it('reports a release step that fails under its area', async () => {
    const state = makeState();
    recorders.last!.dispose = () => Promise.reject(new Error('busy'));
    state.dispose();
    // dispose returns without a promise, so the rejection shows up only after pending callbacks
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(captured).toEqual(['study_record_dispose']);
  });
});

// Minutes and seconds are each padded to two digits: 125 seconds are 2 × 60 + 5 and read 02:05.
describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [125, '02:05'],
    [300, '05:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
