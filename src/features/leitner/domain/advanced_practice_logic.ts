// The flashcard practice's logic: the deck of practice cards, the answers sent to the Leitner
// engine, the word spoken aloud and the spoken answer heard and compared with the card's word.
import {
  SpeechListenMode,
  SpeechRecognizerStatus,
  type SpeechRecognizer,
} from '@/core/platform/speech_recognizer';
import type { TtsService } from '@/core/speech/tts_service';
import { Notifier } from '@/core/state/notifier_atom';
import { errorText } from '@/core/utils/app_logger';
import { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import type { ReviewCard } from '@/shared/leitner/card';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { Word } from '@/shared/leitner/word';
import { DictionaryText } from './dictionary_text';

/** A spoken answer at least this close to the word counts as said right. */
export const pronunciationThreshold = 0.7;
/** The most cards one flashcard deck holds. */
export const practiceDeckLimit = 20;

const leadingArticles: ReadonlyArray<readonly [string, string]> = [
  ['der ', 'Der'],
  ['die ', 'Die'],
  ['das ', 'Das'],
];

/** "die Katze" → Katze with the article "Die"; anything else stays whole with no article. */
export function splitLeadingArticle(stored: string): { word: string; article: string } {
  const lower = stored.toLowerCase();
  for (const [prefix, article] of leadingArticles) {
    if (lower.startsWith(prefix)) return { word: stored.substring(prefix.length), article };
  }
  return { word: stored, article: '' };
}

/** A practice card of a stored card and its word; `splitArticle` takes der/die/das off. */
export function practiceCardOf(
  card: ReviewCard,
  word: Word,
  { splitArticle }: { readonly splitArticle: boolean },
): AdvancedLeitnerCard {
  const shown = splitArticle ? splitLeadingArticle(word.word) : { word: word.word, article: '' };
  return new AdvancedLeitnerCard({
    wordId: card.id,
    word: shown.word,
    translation: word.meaning,
    article: shown.article,
    examples: word.examples,
    category: word.tags[0] ?? 'General',
    direction: 'de-fa',
    box: card.boxLevel,
    streak: 0,
    reviewCount: 0,
    confidence: 0.5,
  });
}

/**
 * The practice cards of the first `limit` stored cards (all without one), in store order; a card
 * whose word is gone is skipped. Each word is read after the one before.
 */
export async function loadPracticeCards(
  service: Pick<LeitnerService, 'getAllCards' | 'getWord'>,
  { limit, splitArticle }: { readonly limit?: number; readonly splitArticle: boolean },
): Promise<AdvancedLeitnerCard[]> {
  const all = await service.getAllCards();
  const chosen = limit === undefined ? all : all.slice(0, limit);
  const built: AdvancedLeitnerCard[] = [];
  for (const card of chosen) {
    const word = await service.getWord(card.wordId);
    if (word !== null) built.push(practiceCardOf(card, word, { splitArticle }));
  }
  return built;
}

const topicTagPrefix = 'topic:';
const structuredTag = /^[a-z_]+:/;

/**
 * What a card's category chip says in the interface language: a topic pack's name, a word class
 * in words the learner reads; none for the other structured tags (direction, article, source).
 */
export function practiceCategoryLabel(
  category: string,
  texts: { readonly languageCode: string; translate(key: string): string },
): string | null {
  const tag = category.trim();
  if (tag.startsWith(topicTagPrefix)) {
    const pack = tag.slice(topicTagPrefix.length);
    return pack === '' ? null : texts.translate(pack);
  }
  if (tag === '' || structuredTag.test(tag)) return null;
  return new DictionaryText(texts.languageCode).label(tag);
}

const spokenArticles = ['der ', 'die ', 'das ', 'ein ', 'eine ', 'einen ', 'einem ', 'einer '];
// ASCII word characters and the German letters; everything else goes.
const notKept = /[^\wäöüß]/g;

/** The form in which a spoken and an expected word are compared. */
export function normalizeWord(text: string): string {
  let result = text.toLowerCase().trim();
  const article = spokenArticles.find((prefix) => result.startsWith(prefix));
  if (article !== undefined) result = result.substring(article.length);
  return result.replace(notKept, '');
}

/** 1 − edit distance ÷ the longer length, on UTF-16 units; 0 when either text is empty. */
export function calculateSimilarity(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0.0;
  if (a === b) return 1.0;
  const rows = a.length + 1;
  const columns = b.length + 1;
  const table: number[][] = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: columns }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < columns; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      table[i]![j] = Math.min(
        table[i - 1]![j]! + 1,
        table[i]![j - 1]! + 1,
        table[i - 1]![j - 1]! + cost,
      );
    }
  }
  return 1 - table[a.length]![b.length]! / Math.max(a.length, b.length);
}

/** What the practice tab shows; replaced as a whole on every change. */
export interface PracticeState {
  readonly currentIndex: number;
  readonly isFlipped: boolean;
  readonly sessionComplete: boolean;
  readonly isSpeaking: boolean;
  readonly isListening: boolean;
  readonly speechAvailable: boolean;
  readonly recognizedText: string;
  readonly pronunciationCorrect: boolean | null;
  /** Grows by one on every change of the deck list the tab itself makes. */
  readonly deckChanges: number;
}

export const initialPracticeState: PracticeState = {
  currentIndex: 0,
  isFlipped: false,
  sessionComplete: false,
  isSpeaking: false,
  isListening: false,
  speechAvailable: false,
  recognizedText: '',
  pronunciationCorrect: null,
  deckChanges: 0,
};

/** What the practice needs of the engine's notifier. */
export interface PracticeStatsSink {
  updateStats(
    metadata: Readonly<Record<string, unknown>>,
    pointsDelta: number,
    qualifiesStreak: boolean,
    newlyLearned: boolean,
  ): Promise<void>;
}

export type PracticeTts = Pick<
  TtsService,
  'setLanguage' | 'setSpeechRate' | 'setVolume' | 'setPitch' | 'setEventHandlers' | 'speak' | 'stop'
>;

export interface AdvancedPracticeDeps {
  /**
   * The hub's deck, the same list for the page's life: the practice fills it when it is empty and
   * refills it in place when the learner's cards changed while the tab was away.
   */
  readonly practiceCards: AdvancedLeitnerCard[];
  readonly leitner: () => Pick<LeitnerService, 'getAllCards' | 'getWord' | 'reviewCard'>;
  readonly stats: () => PracticeStatsSink;
  /** An answer was stored: every reader of the learner's cards reads them anew. */
  readonly cardsChanged: () => void;
  readonly tts: () => PracticeTts;
  /** A client of the app's one speech recogniser. */
  readonly recognizer: SpeechRecognizer;
  readonly playConfetti: () => void;
  readonly showPronunciationResult: (expected: string, heard: string, correct: boolean) => void;
  readonly showSpeechNotAvailable: () => void;
  /** One debug line, already prefixed with the tab's name. */
  readonly log: (line: string) => void;
  readonly now?: () => Date;
}

/**
 * The flashcard practice of the hub: the position in the shared deck, the turned card, the end
 * of the deck, the speech output and the spoken answer check. Handlers of speech and recognition
 * change the state only while the tab is on screen (`attach` until `detach`).
 */
export class AdvancedPracticeController extends Notifier<PracticeState> {
  private onScreen = false;
  private started = false;
  private cardStartTime: Date | null = null;
  private deckLoads = 0;
  /** A word of this tab is being spoken, or about to be. */
  private ownsVoice = false;

  constructor(private readonly d: AdvancedPracticeDeps) {
    super();
  }

  protected build(): PracticeState {
    return initialPracticeState;
  }

  get mounted(): boolean {
    return this.onScreen;
  }

  /** The card shown now, or none past the end of the deck. */
  get shownCard(): AdvancedLeitnerCard | null {
    return this.d.practiceCards[this.state.currentIndex] ?? null;
  }

  /**
   * The tab came on screen. The first time, speech is set up and, when the deck is empty, it is
   * loaded after `afterFirstFrame`.
   */
  attach(afterFirstFrame: (run: () => void) => void = (run) => run()): void {
    this.onScreen = true;
    if (this.started) return;
    this.started = true;
    this.initTts().catch((error: unknown) =>
      this.d.log(`Speech output could not be set up: ${errorText(error)}`),
    );
    void this.initSpeechRecognition();
    this.startCardTimer();
    if (this.d.practiceCards.length === 0)
      afterFirstFrame(() => void this.loadAllCardsForPractice());
  }

  /** The tab left the screen: running speech output stops; recognition is left as it is. */
  detach(): void {
    this.onScreen = false;
    this.ownsVoice = false;
    Promise.resolve()
      .then(() => this.d.tts().stop())
      .catch(() => undefined);
  }

  /** The hub shows another tab: the word being spoken stops and its highlight goes. */
  hidden(): void {
    this.stopOwnSpeech();
  }

  /** The tab is shown again; the time on the shown card starts anew. */
  shownAgain(): void {
    this.startCardTimer();
  }

  private stopOwnSpeech(): void {
    if (!this.ownsVoice && !this.state.isSpeaking) return;
    this.ownsVoice = false;
    this.update({ isSpeaking: false });
    Promise.resolve()
      .then(() => this.d.tts().stop())
      .catch(() => undefined);
  }

  async loadAllCardsForPractice(): Promise<void> {
    const load = ++this.deckLoads;
    try {
      const built = await loadPracticeCards(this.d.leitner(), {
        limit: practiceDeckLimit,
        splitArticle: true,
      });
      if (built.length === 0 || !this.onScreen || load !== this.deckLoads) return;
      this.d.practiceCards.push(...built);
      this.update({ deckChanges: this.state.deckChanges + 1 });
    } catch {
      // A failed load leaves the deck empty; the empty view says there is nothing to practise.
    }
  }

  /**
   * The learner's cards changed while the tab was away (words added or deleted, other answers):
   * the deck is read anew in place and the session starts again at its first card.
   */
  async reloadDeck(): Promise<void> {
    const load = ++this.deckLoads;
    try {
      const built = await loadPracticeCards(this.d.leitner(), {
        limit: practiceDeckLimit,
        splitArticle: true,
      });
      if (!this.onScreen || load !== this.deckLoads) return;
      this.d.practiceCards.splice(0, this.d.practiceCards.length, ...built);
      this.startCardTimer();
      this.update({
        currentIndex: 0,
        isFlipped: false,
        sessionComplete: false,
        recognizedText: '',
        pronunciationCorrect: null,
        deckChanges: this.state.deckChanges + 1,
      });
    } catch {
      // The deck stays as it was; its answers still reach the store.
    }
  }

  startCardTimer(): void {
    this.cardStartTime = this.now();
  }

  /** Whole seconds since the shown card first showed. */
  getResponseTime(): number {
    if (this.cardStartTime === null) return 0;
    return Math.trunc((this.now().getTime() - this.cardStartTime.getTime()) / 1000);
  }

  flip(): void {
    if (this.state.isFlipped || this.shownCard === null) return;
    this.update({ isFlipped: true });
  }

  markAsKnown(): void {
    this.answer(true);
  }

  markAsUnknown(): void {
    this.answer(false);
  }

  private answer(knew: boolean): void {
    const card = this.shownCard;
    if (card === null) return;
    const marked = card.copyWith(knew, this.getResponseTime());
    void this.saveCardProgress(marked);
    if (knew) this.d.playConfetti();
    const next = this.state.currentIndex + 1;
    const more = next < this.d.practiceCards.length;
    if (more) this.startCardTimer();
    this.update({
      isFlipped: false,
      recognizedText: '',
      pronunciationCorrect: null,
      currentIndex: next,
      sessionComplete: more ? this.state.sessionComplete : true,
    });
  }

  /** Sends one answer to the engine: the review rule, then the learner's statistics. */
  async saveCardProgress(card: AdvancedLeitnerCard): Promise<void> {
    try {
      const leitner = this.d.leitner();
      const stats = this.d.stats();
      const stored = (await leitner.getAllCards()).find((c) => c.id === card.wordId);
      if (stored === undefined) {
        this.d.log(`Error: Could not find ReviewCard for ${card.word} (ID: ${card.wordId})`);
        return;
      }
      const given = card.streak > 0 ? 'correct' : 'wrong';
      const reviewed = await leitner.reviewCard(stored, 'correct', given);
      const right = reviewed.log.result === 2;
      const learned = right && reviewed.card.boxLevel >= 5 && stored.boxLevel < 5;
      // The card is stored: the statistics and the other tabs show it at once.
      this.d.cardsChanged();
      await stats.updateStats(
        { word_id: card.wordId, is_correct: right, source: 'advanced_practice_tab' },
        right ? 10 : -5,
        right,
        learned,
      );
      this.d.log(`Card ${card.word} updated. New Box: ${reviewed.card.boxLevel}`);
    } catch (error) {
      this.d.log(`Error saving progress: ${errorText(error)}`);
    }
  }

  restartSession(): void {
    this.startCardTimer();
    this.update({ currentIndex: 0, isFlipped: false, sessionComplete: false });
  }

  async initTts(): Promise<void> {
    const tts = this.d.tts();
    await Promise.all([
      tts.setLanguage('de-DE'),
      tts.setSpeechRate(0.45),
      tts.setVolume(1.0),
      tts.setPitch(1.0),
    ]);
  }

  /**
   * The app has one voice and one set of its handlers: the tab takes them with each word it
   * speaks, so its highlight follows its own utterance and no other tab's.
   */
  async speak(text: string): Promise<void> {
    if (text === '') return;
    const tts = this.d.tts();
    if (this.state.isSpeaking) await tts.stop();
    this.ownsVoice = true;
    const speaking = (on: boolean) => () => {
      if (!on) this.ownsVoice = false;
      if (this.onScreen && this.ownsVoice === on) this.update({ isSpeaking: on });
    };
    tts.setEventHandlers({
      onStart: speaking(true),
      onCompletion: speaking(false),
      onCancel: speaking(false),
      onError: speaking(false),
    });
    await tts.speak(text, { playbackRate: 1.0 });
  }

  async initSpeechRecognition(): Promise<void> {
    let available = false;
    try {
      available = await this.d.recognizer.initialize({
        onError: () => {
          if (this.onScreen) this.update({ isListening: false });
        },
        onStatus: (status) => {
          if (
            status !== SpeechRecognizerStatus.done &&
            status !== SpeechRecognizerStatus.notListening
          )
            return;
          if (this.onScreen) this.update({ isListening: false });
        },
      });
    } catch {
      available = false;
    }
    this.update({ speechAvailable: available });
  }

  /** The microphone button: stops a running turn, else starts one for the shown word. */
  toggleListening(): void {
    if (this.state.isListening) void this.stopListening();
    else {
      const card = this.shownCard;
      if (card !== null) void this.startListening(card.word);
    }
  }

  async startListening(expected: string): Promise<void> {
    if (!this.state.speechAvailable) {
      this.d.showSpeechNotAvailable();
      return;
    }
    this.update({ isListening: true, recognizedText: '', pronunciationCorrect: null });
    try {
      await this.d.recognizer.listen({
        localeId: 'de_DE',
        listenMode: SpeechListenMode.confirmation,
        partialResults: true,
        onDevice: false,
        cancelOnError: false,
        sampleRate: 0,
        enableHapticFeedback: false,
        autoPunctuation: false,
        onResult: (result) => {
          if (!this.onScreen) return;
          this.update({ recognizedText: result.recognizedWords });
          if (result.finalResult) this.checkPronunciation(expected, result.recognizedWords);
        },
      });
    } catch {
      // The turn could not start: the learner sees the button idle again.
      if (this.onScreen) this.update({ isListening: false });
    }
  }

  async stopListening(): Promise<void> {
    await this.d.recognizer.stop();
    this.update({ isListening: false });
  }

  checkPronunciation(expected: string, heard: string): void {
    const similarity = calculateSimilarity(normalizeWord(expected), normalizeWord(heard));
    const correct = similarity >= pronunciationThreshold;
    this.update({ isListening: false, pronunciationCorrect: correct });
    this.d.showPronunciationResult(expected, heard, correct);
  }

  private now(): Date {
    return this.d.now?.() ?? new Date();
  }

  private update(change: Partial<PracticeState>): void {
    this.setState({ ...this.state, ...change });
  }
}
