// The voice recorder's behaviour without its view: start, the running time and the stop at the
// maximum, stop with a bounded wait for the last samples, the WAV handed to the host, the preview
// and the saving of the last recording, and the release of all of it when the recorder leaves.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  speechPcmConfig,
  type AudioRecorder,
  type PcmSubscription,
} from '@/core/platform/audio_recorder';
import type { MediaPlayerController, MediaPlayerFactory } from '@/core/platform/media_player';
import type { Share, ShareAnchor } from '@/core/platform/share';
import { Notifier } from '@/core/state/notifier_atom';
import { SpeechFormatError } from '../../data/speech_format_error';
import { PcmBuffer, recordingSeconds, wavFromChunks } from './wav_encoding';

/** The recorder's fixed Persian texts. */
export const voiceRecorderTexts = {
  record: 'ضبط',
  stop: 'توقف ضبط',
  processing: 'در حال پردازش…',
  play: 'پخش صدای ضبط‌شده',
  save: 'ذخیره صدا',
  microphoneRequired: 'دسترسی به میکروفون لازم است.',
  startFailed: 'شروع ضبط ممکن نشد. دوباره تلاش کنید.',
  nothingRecorded: 'صدایی ضبط نشد. دوباره تلاش کنید.',
  streamStopped: 'ضبط متوقف شد. دوباره تلاش کنید.',
  sendFailed: 'ارسال یا ارزیابی صدا ممکن نشد. دوباره تلاش کنید.',
  previewFailed: 'پخش صدای ضبط‌شده ممکن نشد.',
  saveFailed: 'ذخیره صدا ممکن نشد. دوباره تلاش کنید.',
} as const;

export const recordingFileName = 'speaking.wav';
export const recordingMimeType = 'audio/wav';
/** How long a stop waits for the stream to end: some platforms never close it. */
export const streamDrainMs = 2_000;

/** What the host gives the recorder; the latest values are read at each use. */
export interface StudyVoiceRecorderProps {
  /** Awaited after each recording; a failure is shown under the button. */
  readonly onRecorded: (
    wav: Uint8Array,
    fileName: string,
    mimeType: string,
    seconds: number,
  ) => Promise<void>;
  readonly onRecordingChanged: (recording: boolean) => void;
  readonly enabled: boolean;
  readonly maxSeconds: number;
}

/**
 * Where a preview's file lives while it plays: a temporary place the media player can open.
 * The browser's are object URLs of files.
 */
export interface PreviewFiles {
  write(bytes: Uint8Array, name: string): Promise<string>;
  exists(location: string): Promise<boolean>;
  delete(location: string): Promise<void>;
}

/** Object URLs of `File`s, revoked on delete. */
export class ObjectUrlPreviewFiles implements PreviewFiles {
  private readonly live = new Set<string>();

  write(bytes: Uint8Array, name: string): Promise<string> {
    const url = URL.createObjectURL(
      new File([bytes as BlobPart], name, { type: recordingMimeType }),
    );
    this.live.add(url);
    return Promise.resolve(url);
  }

  exists(location: string): Promise<boolean> {
    return Promise.resolve(this.live.has(location));
  }

  delete(location: string): Promise<void> {
    if (this.live.delete(location)) URL.revokeObjectURL(location);
    return Promise.resolve();
  }
}

export interface StudyVoiceRecorderDeps {
  readonly recorder: AudioRecorder;
  readonly mediaPlayers: MediaPlayerFactory;
  readonly share: Share;
  readonly previewFiles: PreviewFiles;
  /** Microseconds since the epoch, for the preview file's name. */
  readonly nowMicros: () => number;
  /** The recorder's rectangle on screen, when it has one. */
  readonly anchor: () => ShareAnchor | null;
}

/** What the view draws. */
export interface StudyVoiceRecorderView {
  readonly recording: boolean;
  readonly busy: boolean;
  readonly elapsed: number;
  readonly errorText: string | null;
  readonly hasRecording: boolean;
  readonly previewPlaying: boolean;
  readonly previewBusy: boolean;
}

/** A one-shot completion signal. */
class DoneSignal {
  private resolve: () => void = () => {};
  private done = false;
  private readonly promise = new Promise<void>((resolve) => (this.resolve = resolve));

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }

  /** Resolves when completed, or after `ms` at the latest. */
  async wait(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.promise,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function report(error: unknown, area: string): void {
  AppErrorReporter.capture(error, area, stackOf(error));
}

/** "MM:SS" of a whole number of seconds. */
export function formatElapsed(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export class StudyVoiceRecorderState extends Notifier<StudyVoiceRecorderView> {
  private subscription: PcmSubscription | null = null;
  private buffer = new PcmBuffer();
  private streamDone = new DoneSignal();
  private timer: ReturnType<typeof setInterval> | null = null;
  private recording = false;
  private busy = false;
  private elapsed = 0;
  private errorText: string | null = null;
  private lastRecording: Uint8Array | null = null;
  private previewPlayer: MediaPlayerController | null = null;
  private previewFile: string | null = null;
  private previewBusy = false;

  constructor(
    private props: StudyVoiceRecorderProps,
    private readonly deps: StudyVoiceRecorderDeps,
  ) {
    super();
    this.onDispose(() => this.release());
  }

  protected build(): StudyVoiceRecorderView {
    return this.snapshot();
  }

  /** Until disposed: work that finishes after the recorder left changes nothing. */
  private get mounted(): boolean {
    return !this.disposed;
  }

  /** The host's latest callbacks and settings. */
  update(props: StudyVoiceRecorderProps): void {
    this.props = props;
  }

  /** The last recording's WAV bytes. */
  get recordingBytes(): Uint8Array | null {
    return this.lastRecording;
  }

  private snapshot(): StudyVoiceRecorderView {
    const player = this.previewPlayer?.value;
    return {
      recording: this.recording,
      busy: this.busy,
      elapsed: this.elapsed,
      errorText: this.errorText,
      hasRecording: this.lastRecording !== null,
      previewPlaying: player?.isPlaying ?? false,
      previewBusy: this.previewBusy,
    };
  }

  private changed(): void {
    if (this.mounted) this.setState(this.snapshot());
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async _start(): Promise<void> {
    if (this.busy || this.recording || !this.props.enabled) return;
    this.busy = true;
    this.errorText = null;
    this.changed();
    try {
      await this.previewPlayer?.pause();
      if (!(await this.deps.recorder.hasPermission())) {
        throw new SpeechFormatError(voiceRecorderTexts.microphoneRequired);
      }
      if (!this.mounted) return;
      const buffer = new PcmBuffer();
      const done = new DoneSignal();
      this.buffer = buffer;
      this.streamDone = done;
      const stream = await this.deps.recorder.startStream(speechPcmConfig);
      if (!this.mounted) {
        await this.deps.recorder.cancel();
        return;
      }
      this.subscription = stream.listen({
        onData: (chunk) => buffer.add(chunk),
        onDone: () => done.complete(),
        onError: (error) => this.streamFailed(error, done),
      });
      this.recording = true;
      this.elapsed = 0;
      this.changed();
      this.props.onRecordingChanged(true);
      this.timer = setInterval(() => this.tick(), 1_000);
    } catch (error) {
      report(error, 'study_record_start');
      this.errorText =
        error instanceof SpeechFormatError ? error.message : voiceRecorderTexts.startFailed;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private tick(): void {
    if (!this.mounted) return;
    this.elapsed += 1;
    this.changed();
    if (this.elapsed >= this.props.maxSeconds) void this._stop();
  }

  async _stop(): Promise<void> {
    if (!this.recording || this.busy) return;
    this.stopTimer();
    this.busy = true;
    this.changed();
    try {
      await this.deps.recorder.stop();
      await this.streamDone.wait(streamDrainMs);
      this.subscription?.cancel();
      this.subscription = null;
      if (!this.mounted) return;
      this.props.onRecordingChanged(false);
      this.recording = false;
      this.changed();
      const pcmBytes = this.buffer.length;
      const chunks = this.buffer.take();
      if (pcmBytes === 0) throw new SpeechFormatError(voiceRecorderTexts.nothingRecorded);
      const wav = wavFromChunks(chunks);
      await this.releasePreview();
      if (!this.mounted) return;
      this.lastRecording = wav;
      this.changed();
      await this.props.onRecorded(
        wav,
        recordingFileName,
        recordingMimeType,
        recordingSeconds(pcmBytes),
      );
    } catch (error) {
      await this._cancel();
      report(error, 'study_record_finish');
      this.errorText =
        error instanceof SpeechFormatError ? error.message : voiceRecorderTexts.sendFailed;
    } finally {
      if (this.mounted) {
        this.recording = false;
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Ends a recording and discards it; tells the host that recording has ended. */
  async _cancel(): Promise<void> {
    try {
      this.stopTimer();
      this.subscription?.cancel();
      this.subscription = null;
      await this.deps.recorder.cancel();
    } catch (error) {
      report(error, 'study_record_cancel');
    } finally {
      if (this.mounted) {
        this.props.onRecordingChanged(false);
        this.recording = false;
        this.changed();
      }
    }
  }

  private streamFailed(error: unknown, done: DoneSignal): void {
    report(error, 'study_record_stream');
    done.complete();
    if (this.mounted) {
      this.errorText = voiceRecorderTexts.streamStopped;
      this.changed();
    }
    void this._cancel();
  }

  /** Forgets the preview of the previous recording: its player and its file. */
  private async releasePreview(): Promise<void> {
    const player = this.previewPlayer;
    this.previewPlayer = null;
    if (player !== null) {
      player.removeListener(this._previewChanged);
      await player.dispose();
    }
    const file = this.previewFile;
    this.previewFile = null;
    if (file !== null && (await this.deps.previewFiles.exists(file))) {
      await this.deps.previewFiles.delete(file);
    }
  }

  readonly _previewChanged = (): void => {
    this.changed();
  };

  async _playPreview(): Promise<void> {
    const recording = this.lastRecording;
    if (recording === null || this.previewBusy) return;
    this.previewBusy = true;
    this.changed();
    try {
      let player = this.previewPlayer;
      if (player === null) {
        const file = await this.deps.previewFiles.write(
          recording,
          `zv-speaking-${this.deps.nowMicros()}.wav`,
        );
        this.previewFile = file;
        const made = this.deps.mediaPlayers.network(file);
        if (!this.mounted) {
          await made.dispose();
          return;
        }
        try {
          await made.initialize();
        } catch (error) {
          // A player that could not open the file is not kept: the next press tries afresh.
          await made.dispose();
          throw error;
        }
        if (!this.mounted) {
          await made.dispose();
          return;
        }
        made.addListener(this._previewChanged);
        this.previewPlayer = made;
        player = made;
      }
      if (!this.mounted) return;
      const value = player.value;
      if (value.isPlaying) {
        await player.pause();
      } else {
        const ended = value.durationMs > 0 && value.positionMs >= value.durationMs;
        if (ended) await player.seekTo(0);
        await player.play();
      }
    } catch (error) {
      report(error, 'study_record_preview');
      this.errorText = voiceRecorderTexts.previewFailed;
    } finally {
      if (this.mounted) {
        this.previewBusy = false;
        this.changed();
      }
    }
  }

  async _export(): Promise<void> {
    const recording = this.lastRecording;
    if (recording === null) return;
    try {
      await this.deps.share.shareFile(
        { bytes: recording, mimeType: recordingMimeType, name: recordingFileName },
        this.deps.anchor(),
      );
    } catch (error) {
      report(error, 'study_record_export');
      this.errorText = voiceRecorderTexts.saveFailed;
      this.changed();
    }
  }

  /** Frees everything without telling the host (on dispose); nothing here is awaited. */
  private release(): void {
    this.stopTimer();
    const subscription = this.subscription;
    this.subscription = null;
    this._release(
      subscription === null ? null : Promise.resolve().then(() => subscription.cancel()),
      'study_record_stream_dispose',
    );
    this._release(this.deps.recorder.dispose(), 'study_record_dispose');
    const player = this.previewPlayer;
    this.previewPlayer = null;
    if (player !== null) {
      player.removeListener(this._previewChanged);
      this._release(player.dispose(), 'study_record_preview_dispose');
    }
    const file = this.previewFile;
    this.previewFile = null;
    if (file !== null) {
      const files = this.deps.previewFiles;
      this._release(
        files.exists(file).then((exists) => (exists ? files.delete(file) : undefined)),
        'study_record_preview_cleanup',
      );
    }
  }

  /** Reports a release step's failure under its area instead of leaving it unhandled. */
  _release(future: Promise<unknown> | null, area: string): void {
    future?.catch((error: unknown) => report(error, area));
  }
}
