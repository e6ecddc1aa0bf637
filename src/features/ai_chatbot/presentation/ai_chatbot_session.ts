// The tutor chat's state and behaviour, owned by the page: the welcome or the scenario opening,
// sending with its thinking placeholder and retry, XP and grammar marks after a reply, the learning
// tools' local answers, the rewards, the preferences and the sections. A closed page changes nothing.
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { AiFailure } from '@/core/ai/ai_failure';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { Notifier } from '@/core/state/notifier_atom';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import {
  ChatTextMessage,
  learnerAuthorId,
  type ChatAuthor,
} from '@/shared/ai_chat/chat_text_message';
import { personaInfo } from '../domain/models/chat_persona';
import { ChatbotConversationScenario } from '../domain/models/chatbot_conversation_scenario';
import { ChatbotPreferences } from '../domain/models/chatbot_preferences';
import type { GrammarError } from '../domain/models/grammar_error';
import type { AiHistoryEntry } from '@/shared/ai_chat/ai_chat_service';
import type { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { ChatGamification, type ChatReward } from '../domain/services/chat_gamification';
import { GermanLawsService } from '@/shared/ai_chat/german_laws_service';
import { LanguageLearningTools } from '../domain/services/language_learning_tools';

/**
 * Takes the two failures that the learner is not shown: XP that was not credited and a completion
 * that was not recorded.
 */
const log = createLogger('AiChatbotSession');

/**
 * Author of everything `tutorMessage` builds, so the thinking placeholder and the local answers
 * carry it as well as the model's replies.
 */
export const tutorAuthor: ChatAuthor = { id: 'bot', name: 'Zavrelo' };
const learner: ChatAuthor = { id: learnerAuthorId };

export const ChatSection = { chat: 0, tools: 1, voice: 2 } as const;
export type ChatSection = (typeof ChatSection)[keyof typeof ChatSection];

export interface AiChatbotState {
  /** Newest first. */
  readonly messages: readonly ChatTextMessage[];
  /**
   * Grows by one only when `send` gets a reply. The scenario opening and the local answers of the
   * tools do not count. `showChatRewards` works out the reward from it.
   */
  readonly aiReplyCount: number;
  /**
   * Milliseconds. Set in `build` and again in `start`, so the time before the first frame is not
   * counted in the reward.
   */
  readonly startedAt: number;
  /**
   * True during the scenario opening too, so `send` refuses a text until that request has ended.
   */
  readonly isSending: boolean;
  /**
   * The learner's message whose send failed last, with status 'error', ready to be given back to
   * `send` as `retry`. A new send leaves it here until a reply clears it or another failure
   * replaces it.
   */
  readonly pendingRetry: ChatTextMessage | null;
  /**
   * Set by a failed `send` and cleared when the next one starts. A failed scenario opening does
   * not come here; it goes to `showError`.
   */
  readonly lastError: unknown;
  readonly activeSection: ChatSection;
  /**
   * Turns true at the first visit to the voice section and stays true after the learner leaves it.
   */
  readonly voiceOpened: boolean;
  readonly preferencesOpen: boolean;
  readonly preferences: ChatbotPreferences;
  /**
   * Keyed by the id of the learner's message. A message without findings has no entry, not an
   * empty list.
   */
  readonly grammarErrors: ReadonlyMap<string, readonly GrammarError[]>;
}

/** A vocabulary challenge of the tools panel, passed on as it stands. */
export interface VocabularyChallenge {
  readonly title: string;
  readonly words: readonly string[];
  readonly points: number;
  readonly category: string;
}

/**
 * What the session needs from outside. The language, the level and the two services are functions
 * called at each use, so a changed setting counts from the next call on. `scenario`, `now` and
 * `delay` are read once, in the constructor.
 */
export interface AiChatbotSessionDeps {
  /** The route's scenario: it counts only when it is a scenario record. */
  readonly scenario: unknown;
  readonly languageCode: () => string;
  /** The learner's level of the educational settings ("A1" to "C2"). */
  readonly educationLevel: () => string;
  readonly chat: () => {
    getResponse(
      history: readonly AiHistoryEntry[],
      message: string,
      nativeLanguage: string,
      scenarioContext: string | null,
      tone: ChatbotTone,
    ): Promise<string>;
  };
  readonly grammar: () => { analyzeGermanText(text: string): Promise<GrammarError[]> };
  /**
   * Not awaited by `send`; a rejection is only logged and the reply stays.
   */
  readonly awardXp: (amount: number) => Promise<void>;
  readonly recordCompletion: (
    messageCount: number,
    scenario: ChatbotConversationScenario,
    xpEarned: number,
  ) => Promise<void>;
  readonly showError: (text: string) => void;
  readonly showRewards: (reward: ChatReward, replyCount: number) => Promise<void>;
  readonly openPreferences: () => Promise<ChatbotPreferences | undefined>;
  readonly now?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
}

const levelGuidelines: Readonly<Record<string, string>> = {
  A1: 'Use only basic vocabulary (100-500 words), simple present tense, short sentences (5-7 words max). Topics: greetings, introductions, numbers, colors, family, food.',
  A2: 'Use basic vocabulary (500-1000 words), present and Perfekt tenses, simple connectors (und, aber, oder). Topics: daily routines, shopping, weather, hobbies.',
  B1: 'Use intermediate vocabulary (1000-2000 words), all main tenses including Präteritum, subordinate clauses (weil, dass, wenn). Topics: travel, work, opinions, experiences.',
  B2: 'Use upper intermediate vocabulary (2000-4000 words), Konjunktiv II, Passiv, complex sentence structures, idioms and expressions.',
  C1: 'Use advanced vocabulary (4000+ words), all grammatical structures, nuanced expressions and idioms. Near-native complexity.',
  C2: 'Use native-level vocabulary and expressions, all grammatical nuances, literary and academic language with full complexity.',
};

/** One line of level guidance for the scenario opening. */
export function scenarioLevelGuideline(level: string): string {
  // The own-property test keeps inherited names such as "toString" from passing as a level. Keys
  // match exactly: "A2" finds its line, an unknown level gets the B1 sentence.
  return Object.hasOwn(levelGuidelines, level)
    ? levelGuidelines[level]!
    : 'Adapt to intermediate B1 level.';
}

/**
 * Recognises the placeholder that `send` shows while it waits. Messages without metadata give
 * false.
 */
function isTyping(message: ChatTextMessage): boolean {
  return message.metadata?.typing === true;
}

/**
 * The page calls `attach` first, which leads to `start` once. After that `send`, the tools, the
 * rewards and the preferences can be used in any order. Each change goes through `update`, which
 * works on the state of that moment, so a late result is merged with whatever was added while it
 * was awaited. Effects outside the state, such as XP or an error text, need their own `closed`
 * check.
 */
export class AiChatbotSession extends Notifier<AiChatbotState> {
  /**
   * Fixed for the life of the session. Null means the ordinary chat, with the welcome text and no
   * scenario context.
   */
  readonly scenario: ChatbotConversationScenario | null;
  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: AiChatbotSessionDeps) {
    super();
    // Only a real instance counts: a plain object with the same fields gives the ordinary chat.
    this.scenario = deps.scenario instanceof ChatbotConversationScenario ? deps.scenario : null;
    this.now = deps.now ?? (() => Date.now());
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Reads `this.now`, so it can run only after the constructor has set that field.
   */
  protected build(): AiChatbotState {
    return {
      messages: [],
      aiReplyCount: 0,
      startedAt: this.now(),
      isSending: false,
      pendingRetry: null,
      lastError: null,
      activeSection: ChatSection.chat,
      voiceOpened: false,
      preferencesOpen: false,
      preferences: new ChatbotPreferences(),
      grammarErrors: new Map(),
    };
  }

  /**
   * Unlike `disposed` this can be undone: a new `attach` clears it, and a request still running
   * may then change the state again.
   */
  private detached = false;
  /**
   * True once the opening is scheduled or done, so that showing the page again does not greet
   * twice.
   */
  private started = false;

  /** Whether the page has gone: late results then change nothing. */
  private get closed(): boolean {
    return this.disposed || this.detached;
  }

  /**
   * The page is shown: the first time, after its first frame, the welcome or the opening. Gives
   * the function the page calls when it is no longer shown.
   */
  attach(): () => void {
    this.detached = false;
    let frame: number | null = null;
    if (!this.started) {
      this.started = true;
      frame = requestAnimationFrame(() => {
        // Marks the frame as run. Without this the function returned below would reset `started`,
        // and the next `attach` would add a second welcome.
        frame = null;
        if (!this.closed) this.start();
      });
    }
    return () => {
      // The page left before its first frame: the opening is called off and may be scheduled
      // again. Attach, detach and attach within one frame therefore give one welcome, not two and
      // not none.
      if (frame !== null) {
        cancelAnimationFrame(frame);
        this.started = false;
      }
      this.detached = true;
    };
  }

  /** Applies a change only while the page is shown. */
  private update(change: (state: AiChatbotState) => AiChatbotState): void {
    if (this.closed) return;
    this.setState(change(this.state));
  }

  private texts(): AppLocalizations {
    return AppLocalizations.forLanguage(this.deps.languageCode());
  }

  private tutorMessage(
    text: string,
    metadata: Record<string, unknown> | null = null,
    createdAt = this.now(),
  ): ChatTextMessage {
    return new ChatTextMessage({ author: tutorAuthor, createdAt, text, metadata });
  }

  /**
   * Puts the message at the front, which keeps the list newest first.
   */
  private addMessage(message: ChatTextMessage): void {
    this.update((s) => ({ ...s, messages: [message, ...s.messages] }));
  }

  /** The page is on screen: the welcome, or the scenario's opening. */
  start(): void {
    this.update((s) => ({ ...s, startedAt: this.now() }));
    if (this.scenario) {
      // Not awaited; a failed request is handled in the method's own catch.
      void this.startScenarioConversation(this.scenario);
      return;
    }
    this.addMessage(
      this.tutorMessage(this.texts().translate('chat_welcome_message'), { learningContent: false }),
    );
  }

  /**
   * Shows a temporary welcome, asks the model to speak first with an empty history, then puts the
   * intro and the model's opening in place of the welcome. If the request fails, the welcome goes
   * and the error text is shown.
   */
  private async startScenarioConversation(scenario: ChatbotConversationScenario): Promise<void> {
    const language = this.deps.languageCode();
    const t = this.texts();
    const level = this.deps.educationLevel();
    const english = LocaleConfig.usesEnglishContent(language);
    const persona = personaInfo(scenario.persona);
    const params = {
      emoji: persona.emoji,
      name: persona.displayName,
      topic: english ? scenario.topicEn : scenario.topicFa,
      level,
    };
    const welcome = this.tutorMessage(t.format('chatbot_scenario_welcome', params));
    // The message and `isSending` change in one step, so there is no state in which the welcome
    // stands and a send is still accepted.
    this.update((s) => ({ ...s, messages: [welcome, ...s.messages], isSending: true }));
    // Adds the level to the scenario's own prompt. For A2 it holds "The student is at A2 level",
    // the A2 guideline and "Keep it appropriate for A2 level", then the translation rule for the
    // learner's language.
    const context =
      `${scenario.systemPromptContext}\n\nIMPORTANT RULES:\n- The student is at ${level} level\n` +
      `- ${scenarioLevelGuideline(level)}\n` +
      `- Start the conversation naturally in German as ${persona.displayName}\n` +
      `- Keep it appropriate for ${level} level\n` +
      '- After the first message, correct any German mistakes the student makes\n' +
      '- Make it fun and engaging\n' +
      '- IMPORTANT: Do NOT use markdown formatting (no ** or __ for bold). Use plain text with emojis.\n' +
      t.translate(
        english ? 'chatbot_scenario_translate_rule_en' : 'chatbot_scenario_translate_rule_fa',
      ) +
      '\n';
    // Removes by id from the state it is given, so a question or tip added during the wait stays
    // in the list.
    const withoutWelcome = (s: AiChatbotState) => s.messages.filter((m) => m.id !== welcome.id);
    try {
      const reply = await this.deps
        .chat()
        .getResponse([], 'Start the conversation.', language, context, this.state.preferences.tone);
      const at = this.now();
      const intro = this.tutorMessage(
        t.format('chatbot_scenario_intro', params),
        { learningContent: false },
        at,
      );
      // One millisecond after the intro, so the two have a clear order by time: with `at` 1000 the
      // intro has 1000 and the opening 1001.
      const opening = this.tutorMessage(reply, null, at + 1);
      this.update((s) => ({
        ...s,
        isSending: false,
        messages: [opening, intro, ...withoutWelcome(s)],
      }));
    } catch (error) {
      // `update` would ignore a closed page by itself, but `showError` would not.
      if (this.closed) return;
      this.update((s) => ({ ...s, isSending: false, messages: withoutWelcome(s) }));
      this.deps.showError(AiFailure.message(error, language));
    }
  }

  /**
   * Sends the learner's text (or resends `retry`); nothing while a request runs or for a blank
   * text. `onAccepted` hears the sent text when the send starts.
   */
  async send(
    text: string,
    retry: ChatTextMessage | null = null,
    onAccepted?: (sent: string) => void,
  ): Promise<void> {
    // On a retry this text, not the one in `retry`, still goes to the model, so the caller has to
    // pass the text along. A blank one stops a retry too.
    const trimmed = text.trim();
    // `isSending` is set below before the first await, which keeps two requests from overlapping.
    if (this.closed || this.state.isSending || trimmed === '') return;
    const message =
      retry ?? new ChatTextMessage({ author: learner, createdAt: this.now(), text: trimmed });
    const thinking = this.tutorMessage(`🤔 ${this.texts().translate('chat_thinking')}`, {
      typing: true,
    });
    // What the model sees as earlier talk, newest first. The message itself is left out because a
    // retried one is already in the list and its text goes separately; failed messages and
    // placeholders are left out too. With a failed message above the welcome, a retry sends just
    // the welcome as history.
    const history = this.state.messages.filter(
      (m) => m.id !== message.id && m.status !== 'error' && !isTyping(m),
    );
    // A retried message keeps its place in the list; putting it in front again would show it
    // twice. A new one goes in just below the placeholder.
    this.update((s) => ({
      ...s,
      isSending: true,
      lastError: null,
      messages: [thinking, ...(retry ? s.messages : [message, ...s.messages])],
    }));
    // Runs only after the checks above have passed, so a refused text is not reported as sent.
    onAccepted?.(trimmed);
    const language = this.deps.languageCode();
    // Ends the wait in both outcomes: takes the placeholder out and gives the learner's message
    // its final status, on the list as it is then.
    const drop = (s: AiChatbotState, status: 'sent' | 'error') =>
      s.messages
        .filter((m) => m.id !== thinking.id)
        .map((m) => (m.id === message.id ? m.withStatus(status) : m));
    try {
      const reply = await this.deps
        .chat()
        .getResponse(
          history,
          trimmed,
          language,
          this.scenario?.systemPromptContext ?? null,
          this.state.preferences.tone,
        );
      // Needed besides the check in `update`: XP and grammar analysis lie outside the state and
      // would still run for a page that has gone.
      if (this.closed) return;
      const answer = this.tutorMessage(reply);
      this.update((s) => ({
        ...s,
        messages: [answer, ...drop(s, 'sent')],
        isSending: false,
        pendingRetry: null,
        aiReplyCount: s.aiReplyCount + 1,
      }));
      this.deps
        .awardXp(XpAwardService.calculateXp(ActivityType.chatbot))
        .catch((error: unknown) => log.warning(`XP not credited: ${errorText(error)}`));
      // Analyses the learner's message, not the reply, and the answer on screen does not wait for
      // it.
      void this.annotateGrammar(message);
    } catch (error) {
      if (this.closed) return;
      // The failure is kept in the state instead of going to `showError`: the message is marked,
      // offered for retry, and the error stored. `aiReplyCount` stays as it was.
      this.update((s) => ({
        ...s,
        messages: drop(s, 'error'),
        isSending: false,
        pendingRetry: message.withStatus('error'),
        lastError: error,
      }));
    }
  }

  private async annotateGrammar(message: ChatTextMessage): Promise<void> {
    const errors = await this.deps.grammar().analyzeGermanText(message.text);
    if (errors.length === 0) return;
    // Builds a new map, so earlier states keep theirs. A second analysis of the same message
    // replaces its entry.
    this.update((s) => ({
      ...s,
      grammarErrors: new Map([...s.grammarErrors, [message.id, errors]]),
    }));
  }

  /** The learner's question now, its local answer a second later. */
  async handleQuickQuestion(question: string): Promise<void> {
    // Leaves `isSending` and `aiReplyCount` alone: a local answer neither blocks a send nor counts
    // towards the reward.
    this.addMessage(
      new ChatTextMessage({ author: learner, createdAt: this.now(), text: question }),
    );
    await this.delay(1000);
    // The extra millisecond keeps the answer later than the question even if `delay` returns at
    // once and the clock has not moved.
    this.addMessage(this.tutorMessage(this.quickAnswer(question), null, this.now() + 1));
  }

  /**
   * The first matching group wins, so the order of the tests matters: "Which article in which
   * case?" holds both words and gets the text on cases. Words match inside longer ones, so
   * "articles" counts as "article". Without a match a general reply is given.
   */
  quickAnswer(question: string): string {
    const t = this.texts();
    const has = (...words: string[]) => words.some((word) => question.includes(word));
    if (has('حالت', 'case', 'grammar')) return t.translate('chat_grammar_cases');
    if (has('آرتیکل', 'article')) return t.translate('chat_german_articles');
    if (has('قانون', 'قوانین', 'آلمان', 'law', 'laws')) {
      return GermanLawsService.getGermanLawResponse(
        question,
        !LocaleConfig.usesEnglishContent(this.deps.languageCode()),
      );
    }
    return t.translate('chat_good_question');
  }

  /**
   * Only writes the challenge into the chat, one bullet line for each word; the points are shown,
   * not credited here.
   */
  handleVocabularyChallenge(challenge: VocabularyChallenge): void {
    const t = this.texts();
    const words = challenge.words.map((word) => `• ${word}`).join('\n');
    this.addMessage(
      this.tutorMessage(
        `${challenge.title}\n\n**${t.translate('chat_challenge_words')}:**\n${words}` +
          `\n\n🎯 **${t.translate('chat_rewards')}:** ${challenge.points} ${t.translate('chat_points_label')}` +
          `\n\n${t.translate('chat_practice_words_question')}`,
      ),
    );
  }

  /**
   * A topic the tools do not know still gives a message, with their fallback text.
   */
  handleGrammarHelp(topic: string): void {
    this.addMessage(this.tutorMessage(LanguageLearningTools.getGrammarTip(topic)));
  }

  /** The reward of the session so far; a scenario of three replies or more is recorded. */
  async showChatRewards(): Promise<void> {
    // Read once, so the recorded count and the one shown agree even if a reply arrives meanwhile.
    const n = this.state.aiReplyCount;
    // Whole seconds, rounded down: 61,900 ms count as 61.
    const seconds = Math.floor((this.now() - this.state.startedAt) / 1000);
    const reward = ChatGamification.calculateChatReward(n, seconds);
    if (this.scenario && n >= 3) {
      this.deps
        .recordCompletion(n, this.scenario, reward.experience)
        .catch((error: unknown) => log.warning(`Completion not recorded: ${errorText(error)}`));
    }
    await this.deps.showRewards(reward, n);
  }

  changeSection(section: ChatSection): void {
    this.update((s) => ({
      ...s,
      activeSection: section,
      voiceOpened: s.voiceOpened || section === ChatSection.voice,
    }));
  }

  async showPreferences(): Promise<void> {
    this.update((s) => ({ ...s, preferencesOpen: true }));
    const chosen = await this.deps.openPreferences();
    // Closing without a choice gives undefined and keeps the current preferences. A new tone
    // counts from the next request; one already running keeps the tone it was sent with.
    this.update((s) => ({
      ...s,
      preferencesOpen: false,
      preferences: chosen ?? s.preferences,
    }));
  }
}
