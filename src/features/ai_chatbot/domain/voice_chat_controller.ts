// The spoken conversation with the tutor: listening on the device's recogniser, one backend turn,
// the reply in the AI voice. Every step that waits carries its generation, so a stop, a new turn,
// a reset or disposal wins over any late result.
import { OpenAiGatewayException, AiFailureCode } from '@/core/ai/open_ai_gateway_exception';
import { Notifier } from '@/core/state/notifier_atom';
import type { SpeechToTextService } from '@/core/speech/speech_to_text_service';
import type { VoiceHistoryEntry, VoiceReply } from './voice_chat_service';

export const VoicePhase = {
  idle: 'idle',
  listening: 'listening',
  processing: 'processing',
  speaking: 'speaking',
} as const;
export type VoicePhase = (typeof VoicePhase)[keyof typeof VoicePhase];

/** A failure on the device: no reply audio, no speech input, or nothing heard. */
export type VoiceErrorKind = 'audio' | 'microphone' | 'noSpeech';

export interface VoiceChatState {
  readonly phase: VoicePhase;
  /** The words of the current listening turn, as the recogniser last reported them. */
  readonly transcript: string;
  /** The trimmed text of the last turn sent. */
  readonly userText: string;
  readonly reply: VoiceReply | null;
  /** What the last failed turn threw. */
  readonly error: unknown;
  readonly errorKind: VoiceErrorKind | null;
  readonly retryText: string | null;
  /** Replies received since the last reset. */
  readonly turns: number;
  readonly history: readonly VoiceHistoryEntry[];
}

/** The longest a listening turn lasts. */
export const voiceListeningLimitMs = 45_000;
/** The longest a backend turn is waited for. */
export const voiceTurnLimitMs = 85_000;
/** Ten exchanges. */
export const voiceHistoryLimit = 20;

/** The device's recogniser as the conversation uses it, in German. */
export class DeviceVoiceRecorder {
  constructor(private readonly speech: SpeechToTextService) {}

  /** False, with nothing listening, when speech input is unavailable. */
  async start(
    onDone: () => void,
    onError: () => void,
    onResult: (words: string) => void,
  ): Promise<boolean> {
    if (!(await this.speech.initialize())) return false;
    await this.speech.startListening(onDone, onError, onResult);
    return true;
  }

  /** Ends listening; a final result and the end may still follow. */
  stop(): Promise<void> {
    return this.speech.stop();
  }

  /** Drops the callbacks and cancels listening. */
  cancel(): Promise<void> {
    return this.speech.cancel();
  }
}

export interface VoiceRecorder {
  start(
    onDone: () => void,
    onError: () => void,
    onResult: (words: string) => void,
  ): Promise<boolean>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

export interface VoiceReplySource {
  reply(message: string, history: readonly VoiceHistoryEntry[]): Promise<VoiceReply>;
}

/** The conversation voice of the controller's own speech service. */
export interface VoiceSpeaker {
  speakConversation(text: string): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface VoiceChatControllerDeps {
  readonly service: VoiceReplySource;
  readonly recorder: VoiceRecorder;
  readonly speaker: VoiceSpeaker;
}

class TurnTimeout extends Error {}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TurnTimeout()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const swallow = () => undefined;

export class VoiceChatController extends Notifier<VoiceChatState> {
  private generation = 0;
  private recordingTimer: ReturnType<typeof setTimeout> | null = null;
  private live: VoiceChatState = {
    phase: VoicePhase.idle,
    transcript: '',
    userText: '',
    reply: null,
    error: null,
    errorKind: null,
    retryText: null,
    turns: 0,
    history: [],
  };

  constructor(private readonly deps: VoiceChatControllerDeps) {
    super();
  }

  protected build(): VoiceChatState {
    return this.live;
  }

  /** Changes the state without telling anyone yet. */
  private put(change: Partial<VoiceChatState>): void {
    this.live = { ...this.live, ...change };
  }

  private notify(): void {
    if (!this.disposed) this.setState(this.live);
  }

  private change(change: Partial<VoiceChatState>): void {
    this.put(change);
    this.notify();
  }

  private isCurrent(g: number): boolean {
    return !this.disposed && this.generation === g;
  }

  private get phase(): VoicePhase {
    return this.live.phase;
  }

  private cancelTimer(): void {
    if (this.recordingTimer !== null) clearTimeout(this.recordingTimer);
    this.recordingTimer = null;
  }

  /** The main button: starts listening when idle, finishes the turn while listening. */
  async microphone(): Promise<void> {
    if (this.disposed) return;
    if (this.phase === VoicePhase.listening) return this.finishRecording();
    if (this.phase !== VoicePhase.idle) return;
    const g = ++this.generation;
    this.change({ transcript: '', error: null, errorKind: null, phase: VoicePhase.listening });
    this.recordingTimer = setTimeout(() => {
      if (this.isCurrent(g)) void this.finishRecording();
    }, voiceListeningLimitMs);
    const listening = () => this.isCurrent(g) && this.phase === VoicePhase.listening;
    try {
      const started = await this.deps.recorder.start(
        () => {
          if (listening()) void this.finishRecording();
        },
        () => {
          if (!listening()) return;
          void this.stop();
          this.change({ errorKind: 'microphone' });
        },
        (words) => {
          if (!this.isCurrent(g)) return;
          if (this.phase === VoicePhase.listening || this.phase === VoicePhase.processing) {
            this.change({ transcript: words });
          }
        },
      );
      if (!this.isCurrent(g)) {
        // A stop came while the recogniser was starting: it must not go on listening.
        if (!this.disposed && this.phase === VoicePhase.idle) {
          await this.deps.recorder.cancel().catch(swallow);
        }
        return;
      }
      if (!started) await this.failMicrophone();
    } catch {
      if (this.isCurrent(g)) await this.failMicrophone();
    }
  }

  private async failMicrophone(): Promise<void> {
    await this.stop();
    if (this.disposed) return;
    this.change({ errorKind: 'microphone' });
  }

  /** Closes the listening turn and sends what was heard. */
  async finishRecording(): Promise<void> {
    if (this.disposed || this.phase !== VoicePhase.listening) return;
    this.cancelTimer();
    const g = this.generation;
    this.change({ phase: VoicePhase.processing });
    try {
      await this.deps.recorder.stop();
    } catch {
      if (this.isCurrent(g)) await this.failMicrophone();
      return;
    }
    if (!this.isCurrent(g)) return;
    const text = this.live.transcript.trim();
    if (text === '') {
      this.change({ phase: VoicePhase.idle, errorKind: 'noSpeech' });
      return;
    }
    this.put({ phase: VoicePhase.idle });
    await this.send(text);
  }

  /** One backend turn with `text`, then the reply spoken. */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (this.disposed || this.phase !== VoicePhase.idle || trimmed === '') return;
    const g = ++this.generation;
    const history = [...this.live.history];
    this.change({
      userText: trimmed,
      transcript: '',
      reply: null,
      retryText: null,
      error: null,
      errorKind: null,
      phase: VoicePhase.processing,
    });
    let reply: VoiceReply;
    try {
      reply = await within(this.deps.service.reply(trimmed, history), voiceTurnLimitMs);
    } catch (error) {
      if (!this.isCurrent(g)) return;
      this.change({
        error:
          error instanceof TurnTimeout ? new OpenAiGatewayException(AiFailureCode.timeout) : error,
        retryText: trimmed,
        phase: VoicePhase.idle,
      });
      return;
    }
    if (!this.isCurrent(g)) return;
    const extended: VoiceHistoryEntry[] = [
      ...this.live.history,
      { role: 'user', content: trimmed },
      { role: 'assistant', content: reply.content },
    ];
    this.put({
      history: extended.slice(-voiceHistoryLimit),
      reply,
      turns: this.live.turns + 1,
    });
    await this.speak(g);
  }

  private async speak(g: number): Promise<void> {
    const reply = this.live.reply;
    if (reply === null) return;
    this.change({ phase: VoicePhase.speaking, errorKind: null });
    let spoken = false;
    try {
      spoken = await this.deps.speaker.speakConversation(reply.content);
    } catch {
      spoken = false;
    }
    if (!this.isCurrent(g)) return;
    this.change({ phase: VoicePhase.idle, ...(spoken ? {} : { errorKind: 'audio' as const }) });
  }

  /** Speaks the last reply again. */
  async replay(): Promise<void> {
    if (this.disposed || this.phase !== VoicePhase.idle || this.live.reply === null) return;
    await this.speak(++this.generation);
  }

  /** Abandons whatever runs; the conversation and its last failure stay. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    this.cancelTimer();
    this.change({ phase: VoicePhase.idle });
    await Promise.all([
      this.deps.recorder.cancel().catch(swallow),
      this.deps.speaker.stop().catch(swallow),
    ]);
  }

  /** Stops, then forgets the conversation. */
  async reset(): Promise<void> {
    await this.stop();
    if (this.disposed) return;
    this.change({
      history: [],
      reply: null,
      transcript: '',
      userText: '',
      error: null,
      errorKind: null,
      retryText: null,
      turns: 0,
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.generation++;
    this.cancelTimer();
    this.deps.recorder.cancel().catch(swallow);
    this.deps.speaker.dispose();
    super.dispose();
  }
}
