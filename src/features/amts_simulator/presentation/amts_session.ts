// The office-visit session the screen owns: the running scenario and its conversation, one clerk
// request at a time matched to its turn by the learner message's id, the feedback, scores and XP
// of each answered turn, listening through the app's one recogniser and speaking through the
// shared voice. Nothing of it is stored; a closed screen changes nothing.
import { AiFailure } from '@/core/ai/ai_failure';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { Haptics } from '@/core/platform/haptics';
import {
  SpeechListenMode,
  SpeechRecognizerStatus,
  type SpeechRecognizer,
} from '@/core/platform/speech_recognizer';
import type { TtsEventHandlers } from '@/core/speech/tts_service';
import { Notifier } from '@/core/state/notifier_atom';
import { createLogger, errorText } from '@/core/utils/app_logger';
import type { AiHistoryEntry } from '@/shared/ai_chat/ai_chat_service';
import { ChatTextMessage, type ChatAuthor } from '@/shared/ai_chat/chat_text_message';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import type { RolePlayScenario } from '../domain/role_play_scenario';

const log = createLogger('AmtsSession');

export const learnerAuthor: ChatAuthor = { id: 'user', name: 'User' };
export const clerkAuthor: ChatAuthor = { id: 'bot', name: 'Amt' };

/** The recogniser has no listening limit of its own: the screen ends a turn after this. */
export const listeningLimitMs = 30_000;

/** The feedback on one answered turn. */
export interface RolePlayFeedback {
  readonly resilienceScore: number;
  readonly toneFix: string;
  /** As the clerk's model reported it; an unknown word is shown as mild. */
  readonly stressLevel: string;
  readonly nextStep: string;
  readonly idealAnswer: string;
}

export interface AmtsState {
  /** Newest first. */
  readonly messages: readonly ChatTextMessage[];
  readonly scenario: RolePlayScenario | null;
  readonly latestFeedback: RolePlayFeedback | null;
  readonly isTyping: boolean;
  readonly turnCount: number;
  readonly scores: readonly number[];
  readonly voiceMode: boolean;
  readonly isListening: boolean;
  readonly isSpeaking: boolean;
  readonly speechAvailable: boolean;
  readonly recognizedText: string;
  /** The text field's content. */
  readonly input: string;
}

/** What the session uses of the shared voice. */
export interface AmtsVoice {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setEventHandlers(handlers?: TtsEventHandlers): void;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface AmtsClerk {
  generateRolePlayResponse(
    history: readonly AiHistoryEntry[],
    nativeLanguage: string,
    scenarioPrompt: string,
    message: string,
  ): Promise<Readonly<Record<string, unknown>>>;
}

export interface AmtsSessionDeps {
  readonly languageCode: () => string;
  readonly clerk: () => AmtsClerk;
  readonly awardXp: (amount: number) => Promise<void>;
  readonly haptics: () => Haptics;
  /** A client of the app's one recogniser, with handlers of its own. */
  readonly recognizer: SpeechRecognizer;
  readonly voice: () => AmtsVoice;
  /** A red message bar. */
  readonly showError: (text: string) => void;
  readonly showMessage: (text: string) => void;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

/** The text form of a present value; the default for an absent one. */
function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : JSON.stringify(value);
}

/** The score as an integer in text form; anything else counts 0. */
function scoreOf(value: unknown): number {
  const text = textOr(value, '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class AmtsSession extends Notifier<AmtsState> {
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private detached = false;
  private voice: AmtsVoice | null = null;
  private cancelListeningLimit: (() => void) | null = null;

  constructor(private readonly deps: AmtsSessionDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.setTimer =
      deps.setTimer ??
      ((run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      });
  }

  protected build(): AmtsState {
    return {
      messages: [],
      scenario: null,
      latestFeedback: null,
      isTyping: false,
      turnCount: 0,
      scores: [],
      voiceMode: false,
      isListening: false,
      isSpeaking: false,
      speechAvailable: false,
      recognizedText: '',
      input: '',
    };
  }

  private get closed(): boolean {
    return this.disposed || this.detached;
  }

  private update(change: Partial<AmtsState>): void {
    if (this.closed) return;
    this.setState({ ...this.state, ...change });
  }

  private texts(): AppLocalizations {
    return AppLocalizations.forLanguage(this.deps.languageCode());
  }

  /** The screen is shown; gives what it calls when it goes. */
  attach(): () => void {
    this.detached = false;
    void this.initVoice();
    return () => {
      this.detached = true;
      this.cancelListeningLimit?.();
      this.cancelListeningLimit = null;
      this.stopVoices();
    };
  }

  private readonly voiceHandlers: TtsEventHandlers = {
    onStart: () => this.update({ isSpeaking: true }),
    onCompletion: () => this.update({ isSpeaking: false }),
    onCancel: () => this.update({ isSpeaking: false }),
  };

  async initVoice(): Promise<void> {
    try {
      const available = await this.deps.recognizer.initialize({
        onError: () => this.update({ isListening: false }),
        onStatus: (status) => this.recognizerStatus(status),
      });
      this.update({ speechAvailable: available });
      const voice = this.deps.voice();
      this.voice = voice;
      await Promise.all([
        voice.setLanguage('de-DE'),
        voice.setSpeechRate(0.45),
        voice.setVolume(1.0),
        voice.setPitch(1.0),
      ]);
      voice.setEventHandlers(this.voiceHandlers);
    } catch (error) {
      log.debug(`Voice init error: ${errorText(error)}`);
    }
  }

  /** The recogniser ended the turn itself: the words only land in the field. */
  private recognizerStatus(status: string): void {
    if (status !== SpeechRecognizerStatus.done && status !== SpeechRecognizerStatus.notListening)
      return;
    if (this.closed || !this.state.isListening) return;
    this.cancelListeningLimit?.();
    this.cancelListeningLimit = null;
    const heard = this.state.recognizedText;
    this.update({ isListening: false, ...(heard !== '' ? { input: heard } : {}) });
  }

  setInput(text: string): void {
    this.update({ input: text });
  }

  setVoiceMode(on: boolean): void {
    this.update({ voiceMode: on });
  }

  startScenario(scenario: RolePlayScenario): void {
    this.deps.haptics().mediumImpact();
    const opening = this.texts().format('amts_opening_message', { title: scenario.title });
    this.update({
      scenario,
      latestFeedback: null,
      turnCount: 0,
      scores: [],
      messages: [this.message(clerkAuthor, opening)],
    });
  }

  /** Back to the selection: the session ends, and a late answer finds no turn to belong to. */
  backToScenarios(): void {
    this.update({
      scenario: null,
      messages: [],
      latestFeedback: null,
      isTyping: false,
      turnCount: 0,
      scores: [],
      voiceMode: false,
    });
    this.cancelListeningLimit?.();
    this.cancelListeningLimit = null;
    this.stopVoices();
  }

  private stopVoices(): void {
    this.voice?.stop().catch((error: unknown) => log.debug(`Voice stop: ${errorText(error)}`));
    this.deps.recognizer
      .stop()
      .catch((error: unknown) => log.debug(`Recogniser stop: ${errorText(error)}`));
  }

  private message(author: ChatAuthor, text: string): ChatTextMessage {
    return new ChatTextMessage({ author, createdAt: this.now(), text });
  }

  private hasMessage(id: string): boolean {
    return this.state.messages.some((m) => m.id === id);
  }

  /** Sends the field's text as the learner's turn; nothing while a turn waits or for blanks. */
  async sendMessage(): Promise<void> {
    const scenario = this.state.scenario;
    const text = this.state.input.trim();
    if (this.closed || scenario === null || this.state.isTyping || text === '') return;
    this.deps.haptics().lightImpact();
    const sent = this.message(learnerAuthor, text);
    const history = this.state.messages;
    this.update({ messages: [sent, ...history], input: '', isTyping: true });
    const language = this.deps.languageCode();
    let clerkLine: string;
    try {
      const answer = await this.deps
        .clerk()
        .generateRolePlayResponse(history, language, scenario.clerkPrompt, text);
      if (this.closed || !this.hasMessage(sent.id)) return;
      const t = this.texts();
      clerkLine = textOr(answer.reply, t.translate('amts_no_response'));
      const feedback: RolePlayFeedback = {
        resilienceScore: scoreOf(answer.resilienceScore),
        toneFix: textOr(answer.toneFix, t.translate('amts_tone_fix')),
        stressLevel: textOr(answer.stressLevel, 'mild'),
        nextStep: textOr(answer.nextStep, ''),
        idealAnswer: textOr(answer.idealAnswer, ''),
      };
      this.update({
        messages: [this.message(clerkAuthor, clerkLine), ...this.state.messages],
        latestFeedback: feedback,
        scores: [...this.state.scores, feedback.resilienceScore],
        turnCount: this.state.turnCount + 1,
        isTyping: false,
      });
      this.deps
        .awardXp(
          XpAwardService.calculateXp(ActivityType.amtsSimulator, {
            scorePercent: feedback.resilienceScore,
          }),
        )
        .catch((error: unknown) => log.warning(`XP not credited: ${errorText(error)}`));
    } catch (error) {
      if (this.closed || !this.hasMessage(sent.id)) return;
      this.update({
        messages: this.state.messages.filter((m) => m.id !== sent.id),
        input: this.state.input === '' ? text : this.state.input,
        isTyping: false,
      });
      this.deps.showError(AiFailure.message(error, language));
      return;
    }
    if (this.state.voiceMode && clerkLine !== '') await this.speakAnswer(clerkLine);
  }

  private async speakAnswer(text: string): Promise<void> {
    try {
      const voice = this.voice ?? this.deps.voice();
      // Another screen may have taken the shared voice's handlers meanwhile.
      voice.setEventHandlers(this.voiceHandlers);
      await voice.speak(text);
    } catch {
      if (!this.closed) this.deps.showMessage(this.texts().translate('amts_simulator_voice_error'));
    }
  }

  /** Starts listening, or stops it by hand and sends what was heard. */
  async toggleListening(): Promise<void> {
    if (this.state.isListening) {
      this.cancelListeningLimit?.();
      this.cancelListeningLimit = null;
      await this.deps.recognizer.stop();
      this.update({ isListening: false });
      const heard = this.state.recognizedText;
      if (heard !== '' && !this.closed) {
        this.update({ input: heard });
        const sending = this.sendMessage();
        this.update({ recognizedText: '' });
        await sending;
      }
      return;
    }
    if (this.closed) return;
    this.update({ isListening: true, recognizedText: '' });
    this.cancelListeningLimit = this.setTimer(() => void this.endAtLimit(), listeningLimitMs);
    try {
      await this.deps.recognizer.listen({
        localeId: 'de_DE',
        listenMode: SpeechListenMode.dictation,
        partialResults: true,
        onDevice: false,
        cancelOnError: false,
        sampleRate: 0,
        autoPunctuation: false,
        enableHapticFeedback: false,
        onResult: (result) => this.update({ recognizedText: result.recognizedWords }),
      });
    } catch (error) {
      log.debug(`Listening did not start: ${errorText(error)}`);
      this.cancelListeningLimit?.();
      this.cancelListeningLimit = null;
      this.update({ isListening: false });
    }
  }

  /** The listening limit passed: the recogniser stops, as if it had ended the turn itself. */
  private async endAtLimit(): Promise<void> {
    this.cancelListeningLimit = null;
    if (this.closed || !this.state.isListening) return;
    try {
      await this.deps.recognizer.stop();
    } catch (error) {
      log.debug(`Recogniser stop: ${errorText(error)}`);
    }
    this.recognizerStatus(SpeechRecognizerStatus.done);
  }

  /** The spoken area's send button: what was heard goes as the turn. */
  async sendRecognized(): Promise<void> {
    const heard = this.state.recognizedText;
    if (heard === '' || this.state.isTyping) return;
    this.update({ input: heard });
    const sending = this.sendMessage();
    this.update({ recognizedText: '' });
    await sending;
  }

  /** A clerk bubble's speaker: speaks its text, or stops what is being spoken. */
  async toggleTts(text: string): Promise<void> {
    const voice = this.voice ?? this.deps.voice();
    if (this.state.isSpeaking) {
      await voice.stop();
      this.update({ isSpeaking: false });
      return;
    }
    voice.setEventHandlers(this.voiceHandlers);
    await voice.speak(text);
  }
}
