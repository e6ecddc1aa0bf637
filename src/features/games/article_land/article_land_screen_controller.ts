// What the Article Land screen does, apart from drawing it: the game and its callbacks, the start,
// retry, pause and season choice, the toasts with their own timers, the keys, the learner's
// nouns in session mode, and closing the screen once a session has ended.
import type { Haptics } from '@/core/platform/haptics';
import type { ArticleWord } from '@/shared/games/article_word';
import { ArticleWorld } from '@/shared/games/article_world';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { ArticleLandGame } from './article_land_game';
import type { GridDir } from './maze_data';
import { learnerArticleWords } from '../common/session_words';

export interface FeedbackTexts {
  readonly correct: string;
  readonly stage: (stage: string) => string;
  readonly ghostsFrozen: string;
  readonly extraLife: string;
}

/** The toast text of a feedback code of the game. */
export function decodeFeedback(code: string, texts: FeedbackTexts): string {
  const [kind = '', first = '', second = ''] = code.split(':');
  switch (kind) {
    case 'correct': {
      const streak = Number.parseInt(first, 10);
      if (!Number.isFinite(streak) || streak < 2) return `${texts.correct}  +${second}`;
      return `${texts.correct}  ×${streak}  +${second}`;
    }
    case 'wrong':
      return `${first} = ${second}`;
    case 'stage':
      return texts.stage(first);
    case 'ghost':
      return `+${first}`;
    case 'ice':
      return texts.ghostsFrozen;
    case 'life':
      return texts.extraLife;
    default:
      return code;
  }
}

export const toastMs = 1100;
export const sessionCloseMs = 1400;

const keyDirs: Readonly<Record<string, GridDir>> = {
  ArrowLeft: 'left',
  a: 'left',
  A: 'left',
  ArrowRight: 'right',
  d: 'right',
  D: 'right',
  ArrowUp: 'up',
  w: 'up',
  W: 'up',
  ArrowDown: 'down',
  s: 'down',
  S: 'down',
};

export interface ScreenControllerDeps {
  readonly sessionMode: boolean;
  readonly scene: string | null;
  readonly haptics: () => Haptics;
  /** Reports a missed article; the result is not waited for. */
  readonly reportMiss: (word: ArticleWord) => Promise<unknown>;
  readonly loadLearnerWords: () => Promise<readonly GameVocabularyWord[]>;
  /** Closes the screen with its result. */
  readonly pop: (result: boolean) => void;
  readonly game?: ArticleLandGame;
}

export class ArticleLandScreenController {
  readonly game: ArticleLandGame;
  readonly sessionMode: boolean;
  started = false;
  paused = false;
  /** The engine's loop: running from the start, stopped by a pause or the way back to seasons. */
  private loopOn = true;
  feedback: { readonly text: string; readonly positive: boolean } | null = null;
  world: ArticleWorld;
  private popScheduled = false;
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private texts: FeedbackTexts = {
    correct: '',
    stage: (stage) => stage,
    ghostsFrozen: '',
    extraLife: '',
  };

  constructor(private readonly deps: ScreenControllerDeps) {
    this.sessionMode = deps.sessionMode;
    this.world = ArticleWorld.tryParse(deps.scene) ?? 'spring';
    this.game = deps.game ?? new ArticleLandGame();
    this.game.world = this.world;
    this.game.sessionMode = deps.sessionMode;
  }

  /** The screen is on show: the game's callbacks reach it from now on. */
  attach(): void {
    this.mounted = true;
    this.game.onChanged = () => this.changed();
    this.game.onFeedback = (code, positive) => this.showFeedback(code, positive);
    this.game.onMiss = (word) => void this.deps.reportMiss(word).catch(() => undefined);
    this.game.onEnded = () => this.onGameEnded();
  }

  /** The screen is gone: nothing that arrives later changes anything. */
  detach(): void {
    this.mounted = false;
    this.game.onChanged = null;
    this.game.onFeedback = null;
    this.game.onMiss = null;
    this.game.onEnded = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  setTexts(texts: FeedbackTexts): void {
    this.texts = texts;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /** Whether the game loop runs. */
  get running(): boolean {
    return this.loopOn;
  }

  get swiping(): boolean {
    return this.started && !this.paused && !this.game.gameOver && !this.game.sessionComplete;
  }

  start(): void {
    this.deps.haptics().mediumImpact();
    this.started = true;
    this.paused = false;
    this.game.world = this.world;
    this.loopOn = true;
    this.game.startPlaying();
    this.changed();
  }

  retry(): void {
    this.started = true;
    this.paused = false;
    this.feedback = null;
    this.game.startPlaying();
    this.loopOn = true;
    this.changed();
  }

  togglePause(): void {
    if (!this.started || this.game.gameOver) return;
    this.paused = !this.paused;
    this.loopOn = !this.paused;
    this.changed();
  }

  backToWorlds(): void {
    this.started = false;
    this.paused = false;
    this.feedback = null;
    this.game.playing = false;
    this.game.gameOver = false;
    this.loopOn = false;
    this.game.setWorld(this.world);
    this.changed();
  }

  selectWorld(world: ArticleWorld): void {
    this.world = world;
    this.game.setWorld(world);
    this.changed();
  }

  queueDirection(dir: GridDir): void {
    this.game.queueDirection(dir);
  }

  /** Every toast gets its own timer, which clears whatever toast is shown when it runs out. */
  showFeedback(code: string, positive: boolean): void {
    if (!this.mounted) return;
    this.feedback = { text: decodeFeedback(code, this.texts), positive };
    this.changed();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted || this.feedback === null) return;
      this.feedback = null;
      this.changed();
    }, toastMs);
    this.timers.add(timer);
  }

  private onGameEnded(): void {
    if (!this.mounted) return;
    this.changed();
    if (!this.sessionMode || this.popScheduled) return;
    this.popScheduled = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) this.deps.pop(true);
    }, sessionCloseMs);
    this.timers.add(timer);
  }

  /** A key pressed on the screen; true when it was the screen's. */
  onKey(key: string): boolean {
    if (key === 'Escape') {
      this.togglePause();
      return true;
    }
    if (this.started && !this.paused && !this.game.gameOver) {
      const dir = keyDirs[key];
      if (dir === undefined) return false;
      this.game.queueDirection(dir);
      return true;
    }
    if (key !== ' ' && key !== 'Enter') return false;
    if (!this.started) this.start();
    if (this.game.gameOver) this.retry();
    return true;
  }

  /** The learner's nouns in place of the season's; on any failure the season's stay. */
  async loadSessionBank(): Promise<void> {
    try {
      const words = learnerArticleWords(await this.deps.loadLearnerWords());
      if (words.length === 0 || !this.mounted) return;
      this.game.setSessionBank(words);
    } catch {
      // The season's nouns stay in play.
    }
  }

  private changed(): void {
    if (!this.mounted) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
