import type { AudioRecorder, PcmRecordConfig, PcmStream } from './audio_recorder';
import type { PcmCaptureRecorder as Capture } from './pcm_capture.web';

/**
 * The browser's microphone recorder (see pcm_capture.web.ts). Its code and its audio worklet load
 * with the first use, so a page that never records does not carry them.
 */
export class WebAudioRecorder implements AudioRecorder {
  private capture: Promise<Capture> | null = null;

  private loaded(): Promise<Capture> {
    return (this.capture ??= import('./pcm_capture.web').then((m) => new m.PcmCaptureRecorder()));
  }

  async hasPermission(): Promise<boolean> {
    return (await this.loaded()).hasPermission();
  }

  async startStream(config: PcmRecordConfig): Promise<PcmStream> {
    return (await this.loaded()).startStream(config);
  }

  async stop(): Promise<void> {
    if (this.capture !== null) await (await this.capture).stop();
  }

  async cancel(): Promise<void> {
    if (this.capture !== null) await (await this.capture).cancel();
  }

  async dispose(): Promise<void> {
    if (this.capture !== null) await (await this.capture).dispose();
  }
}

export const webAudioRecorderFactory = (): AudioRecorder => new WebAudioRecorder();
