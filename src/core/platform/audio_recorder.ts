/**
 * The recording format the app asks of the microphone: raw samples, never a compressed container,
 * so the app can wrap them in a WAV file of its own and the graders hear the voice unprocessed.
 */
export interface PcmRecordConfig {
  /** Samples per second. */
  readonly sampleRate: number;
  readonly numChannels: number;
  /** The platform's voice processing, each off for speech that is graded. */
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** 16-bit signed little-endian mono at 16 kHz, with no processing of the voice. */
export const speechPcmConfig: PcmRecordConfig = Object.freeze({
  sampleRate: 16_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

export interface PcmStreamHandlers {
  /** One chunk of 16-bit signed little-endian samples; the chunk is the listener's to keep. */
  readonly onData: (chunk: Uint8Array) => void;
  /** The stream has ended: after `stop`, or when the platform ends it. */
  readonly onDone: () => void;
  readonly onError: (error: unknown) => void;
}

export interface PcmSubscription {
  /** Stops the handlers from being called; what the recorder does is unchanged. */
  cancel(): void;
}

/** A running recording's samples; heard by one listener. */
export interface PcmStream {
  listen(handlers: PcmStreamHandlers): PcmSubscription;
}

/** Port of one microphone recorder. One recorder records one stream at a time. */
export interface AudioRecorder {
  /** Asks for the microphone where the platform asks; false when it is refused. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; the stream ends after `stop`. Fails when recording cannot begin. */
  startStream(config: PcmRecordConfig): Promise<PcmStream>;
  /** Ends the recording; the stream delivers what is left, then ends. */
  stop(): Promise<void>;
  /** Ends the recording and discards what was still to come. */
  cancel(): Promise<void>;
  /** Frees the microphone and everything else; the recorder cannot be used again. */
  dispose(): Promise<void>;
}

export type AudioRecorderFactory = () => AudioRecorder;
