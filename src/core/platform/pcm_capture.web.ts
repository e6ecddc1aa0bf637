// The browser's microphone as a stream of raw 16-bit samples: getUserMedia with the voice
// processing off, an AudioContext at the wanted rate where the browser allows it, and a small
// audio worklet that turns the float frames into little-endian Int16 chunks, resampling when the
// context runs at another rate. MediaRecorder is not used: it gives compressed containers.
import type {
  AudioRecorder,
  PcmRecordConfig,
  PcmStream,
  PcmStreamHandlers,
  PcmSubscription,
} from './audio_recorder';
import { speechPcmConfig } from './audio_recorder';

export const processorName = 'zv-pcm-capture';

/**
 * Runs in the audio thread. `sampleRate` there is the context's; each output sample is read by
 * linear interpolation at its place on the input's time line, which carries over from one block
 * to the next with the block's last frame. About 100 ms are posted at a time; "flush" posts the rest and then "done".
 */
export const workletSource = `
class PcmCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const target = options.processorOptions.targetRate;
    this.step = sampleRate / target;
    this.at = 0;
    this.previous = 0;
    this.size = Math.max(160, Math.round(target / 10));
    this.out = new DataView(new ArrayBuffer(this.size * 2));
    this.filled = 0;
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      this.post();
      this.port.postMessage('done');
      this.running = false;
    };
  }
  put(sample) {
    const s = sample < -1 ? -1 : sample > 1 ? 1 : sample;
    this.out.setInt16(this.filled * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
    this.filled += 1;
    if (this.filled === this.size) this.post();
  }
  post() {
    if (this.filled === 0) return;
    const bytes = new Uint8Array(this.out.buffer.slice(0, this.filled * 2));
    this.port.postMessage(bytes, [bytes.buffer]);
    this.filled = 0;
  }
  process(inputs) {
    if (!this.running) return false;
    const channel = inputs[0] && inputs[0][0];
    if (!channel || channel.length === 0) return true;
    const n = channel.length;
    if (this.step === 1) {
      for (let i = 0; i < n; i += 1) this.put(channel[i]);
      return true;
    }
    // A place between the block's last frame and the next block's first waits for that block:
    // it is read there from the frame carried over, never from one past the end of this one.
    let t = this.at;
    while (t < n - 1) {
      const i = Math.floor(t);
      const frac = t - i;
      const a = i < 0 ? this.previous : channel[i];
      const b = channel[i + 1];
      this.put(a + (b - a) * frac);
      t += this.step;
    }
    this.at = t - n;
    this.previous = channel[n - 1];
    return true;
  }
}
registerProcessor('${processorName}', PcmCapture);
`;

function audioConstraints(config: PcmRecordConfig): MediaTrackConstraints {
  return {
    channelCount: config.numChannels,
    sampleRate: config.sampleRate,
    autoGainControl: config.autoGain,
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
  };
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** One recording's audio graph; torn down once. */
interface Capture {
  readonly media: MediaStream;
  readonly context: AudioContext;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
}

/** Events that came before a listener, kept for it. */
type Pending =
  { kind: 'data'; chunk: Uint8Array } | { kind: 'done' } | { kind: 'error'; error: unknown };

/** The recorder itself, loaded with the first recording (see `WebAudioRecorder`). */
export class PcmCaptureRecorder implements AudioRecorder {
  /** The microphone granted by `hasPermission`, kept for the start that follows. */
  private granted: MediaStream | null = null;
  private capture: Capture | null = null;
  private handlers: PcmStreamHandlers | null = null;
  private pending: Pending[] = [];
  private disposed = false;

  private get mediaDevices(): MediaDevices {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') {
      throw new Error('This browser gives no access to a microphone here.');
    }
    return devices;
  }

  async hasPermission(): Promise<boolean> {
    if (this.granted !== null) return true;
    try {
      const media = await this.mediaDevices.getUserMedia({
        audio: audioConstraints(speechPcmConfig),
      });
      if (this.disposed) {
        stopTracks(media);
        return false;
      }
      this.granted = media;
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  async startStream(config: PcmRecordConfig): Promise<PcmStream> {
    if (this.disposed) throw new Error('The recorder was disposed.');
    if (this.capture !== null) throw new Error('The recorder is already recording.');
    const media =
      this.granted ?? (await this.mediaDevices.getUserMedia({ audio: audioConstraints(config) }));
    this.granted = null;
    try {
      this.capture = await this.openGraph(media, config.sampleRate);
    } catch (error) {
      stopTracks(media);
      throw error;
    }
    this.pending = [];
    this.handlers = null;
    this.capture.node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === 'done') {
        this.deliver({ kind: 'done' });
        this.teardown();
      } else if (event.data instanceof Uint8Array) {
        this.deliver({ kind: 'data', chunk: event.data });
      }
    };
    this.capture.node.onprocessorerror = () => {
      this.deliver({ kind: 'error', error: new Error('The recording stopped in the browser.') });
      this.teardown();
    };
    return { listen: (handlers) => this.listen(handlers) };
  }

  private listen(handlers: PcmStreamHandlers): PcmSubscription {
    this.handlers = handlers;
    const early = this.pending;
    this.pending = [];
    for (const event of early) this.deliver(event);
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  private deliver(event: Pending): void {
    const handlers = this.handlers;
    if (handlers === null) {
      this.pending.push(event);
      return;
    }
    if (event.kind === 'data') handlers.onData(event.chunk);
    else if (event.kind === 'done') handlers.onDone();
    else handlers.onError(event.error);
  }

  /** A context at the wanted rate; the browser's own rate, resampled, where it refuses that. */
  private async openGraph(media: MediaStream, targetRate: number): Promise<Capture> {
    let context: AudioContext;
    let source: MediaStreamAudioSourceNode;
    try {
      context = new AudioContext({ sampleRate: targetRate });
      source = context.createMediaStreamSource(media);
    } catch {
      context = new AudioContext();
      source = context.createMediaStreamSource(media);
    }
    try {
      const url = URL.createObjectURL(new Blob([workletSource], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const node = new AudioWorkletNode(context, processorName, {
        numberOfInputs: 1,
        // One silent output to the speakers: a node nothing pulls is not run by every browser.
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { targetRate },
      });
      source.connect(node);
      node.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      return { media, context, source, node };
    } catch (error) {
      void context.close().catch(() => undefined);
      throw error;
    }
  }

  private teardown(): void {
    const capture = this.capture;
    this.capture = null;
    if (capture === null) return;
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    stopTracks(capture.media);
    void capture.context.close().catch(() => undefined);
  }

  stop(): Promise<void> {
    const capture = this.capture;
    if (capture === null) return Promise.resolve();
    // The worklet posts what it holds, then "done", which tears the graph down.
    capture.source.disconnect();
    capture.node.port.postMessage('flush');
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.handlers = null;
    this.pending = [];
    this.teardown();
    stopTracks(this.granted);
    this.granted = null;
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.cancel();
  }
}
