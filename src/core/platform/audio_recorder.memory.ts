import type {
  AudioRecorder,
  PcmRecordConfig,
  PcmStream,
  PcmStreamHandlers,
  PcmSubscription,
} from './audio_recorder';

/**
 * What the next recordings of a memory recorder do. `chunks` are delivered as soon as a stream is
 * heard; `closesOnStop` false leaves a stream open after `stop`, as some platforms do.
 */
export interface MemoryRecorderScript {
  permission: boolean;
  /** When set, `hasPermission` fails with it. */
  permissionError?: Error;
  /** When set, `startStream` fails with it. */
  startError?: Error;
  chunks: readonly Uint8Array[];
  closesOnStop: boolean;
}

/** A scripted recorder for tests: its streams are driven with `emit`, `finish` and `fail`. */
export class MemoryAudioRecorder implements AudioRecorder {
  readonly configs: PcmRecordConfig[] = [];
  stops = 0;
  cancels = 0;
  disposed = false;
  private handlers: PcmStreamHandlers | null = null;
  private subscribed = false;

  constructor(readonly script: MemoryRecorderScript) {}

  /** True while a stream has a listener that has not cancelled. */
  get listening(): boolean {
    return this.subscribed;
  }

  hasPermission(): Promise<boolean> {
    if (this.script.permissionError !== undefined) {
      return Promise.reject(this.script.permissionError);
    }
    return Promise.resolve(this.script.permission);
  }

  startStream(config: PcmRecordConfig): Promise<PcmStream> {
    if (this.script.startError !== undefined) return Promise.reject(this.script.startError);
    this.configs.push(config);
    const stream: PcmStream = {
      listen: (handlers): PcmSubscription => {
        this.handlers = handlers;
        this.subscribed = true;
        for (const chunk of this.script.chunks) handlers.onData(chunk.slice());
        return {
          cancel: () => {
            if (this.handlers === handlers) this.handlers = null;
            this.subscribed = false;
          },
        };
      },
    };
    return Promise.resolve(stream);
  }

  /** Delivers a chunk to the stream's listener. */
  emit(chunk: Uint8Array): void {
    this.handlers?.onData(chunk);
  }

  finish(): void {
    this.handlers?.onDone();
  }

  fail(error: unknown): void {
    this.handlers?.onError(error);
  }

  stop(): Promise<void> {
    this.stops += 1;
    if (this.script.closesOnStop) this.finish();
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancels += 1;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/** Makes memory recorders from one shared script and keeps each one for the test to drive. */
export class MemoryAudioRecorders {
  readonly created: MemoryAudioRecorder[] = [];
  readonly script: MemoryRecorderScript = { permission: true, chunks: [], closesOnStop: true };

  readonly factory = (): MemoryAudioRecorder => {
    const recorder = new MemoryAudioRecorder(this.script);
    this.created.push(recorder);
    return recorder;
  };

  get last(): MemoryAudioRecorder | undefined {
    return this.created[this.created.length - 1];
  }
}
