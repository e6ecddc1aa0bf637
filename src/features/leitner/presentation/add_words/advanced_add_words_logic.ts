// The add-words tab's logic: the lookup with its guard against late answers, the selection, and
// the save of the chosen meanings as Leitner words, one after the other.
import { AiFailure } from '@/core/ai/ai_failure';
import type { AppLanguage } from '@/core/l10n/language_service';
import { Notifier } from '@/core/state/notifier_atom';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { LeitnerWord } from '@/shared/leitner/leitner_word';
import { LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';
import type { WordMeaning } from '@/shared/vocabulary/word_meaning';
import type { TranslationMode } from '../../domain/translation_mode';
import {
  saveDirectionCode,
  savedMeaningTags,
  searchDirectionCode,
} from '../../domain/translation_mode';

export interface AddWordsState {
  readonly translationMode: TranslationMode;
  /** The search field's text. */
  readonly text: string;
  readonly isGenerating: boolean;
  readonly isSaving: boolean;
  /** The meanings of the last lookup; null before one, after a clear and after a full save. */
  readonly meanings: readonly WordMeaning[] | null;
  /** Indexes into `meanings`, in the order they were selected. */
  readonly selectedIndices: readonly number[];
  readonly errorMessage: string | null;
  /** The meanings came from the device or the website's dictionary, not from the AI. */
  readonly fromCache: boolean;
}

export interface AddWordsDeps {
  readonly initialMode: TranslationMode;
  readonly cache: () => {
    getCachedTranslation(code: string, query: string): Promise<WordMeaning[] | null>;
  };
  readonly smart: () => { getTranslations(code: string, query: string): Promise<WordMeaning[]> };
  readonly leitner: () => Pick<LeitnerService, 'addWord'>;
  readonly engine: () => {
    onVocabularyChanged(args: { readonly addedWord?: LeitnerWord | null }): Promise<void>;
  };
  /** The learner's practice direction, read for every saved word. */
  readonly practiceDirection: () => AppLanguage;
  /** The interface language of the error texts. */
  readonly interfaceLanguage: () => string;
  /** Makes the statistics, all cards and due cards read afresh. */
  readonly refreshReaders: () => void;
  readonly showSaved: (count: number) => void;
  readonly showSaveError: () => void;
  readonly log?: AppLogger;
}

/** What the tab on screen does for the logic. */
export interface AddWordsScreen {
  /** Called once after a save that stored every selected meaning. */
  readonly onWordsSaved: () => void;
  /** Takes the focus from the search field. */
  readonly unfocusField: () => void;
}

/** An empty answer; it reads as the AI's "nothing usable" text, never as this message. */
class NoTranslationsFound extends Error {
  constructor() {
    super('No translations found');
  }
}

export class AdvancedAddWordsLogic extends Notifier<AddWordsState> {
  private readonly log: AppLogger;
  private requestGeneration = 0;
  private onScreen = false;
  private screen: AddWordsScreen | null = null;

  constructor(private readonly d: AddWordsDeps) {
    super();
    this.log = d.log ?? createLogger('AdvancedAddWordsTab');
  }

  protected build(): AddWordsState {
    return {
      translationMode: this.d.initialMode,
      text: '',
      isGenerating: false,
      isSaving: false,
      meanings: null,
      selectedIndices: [],
      errorMessage: null,
      fromCache: false,
    };
  }

  /** Results that arrive while the tab is not on screen are dropped. */
  get mounted(): boolean {
    return this.onScreen;
  }

  attach(screen: AddWordsScreen): void {
    this.onScreen = true;
    this.screen = screen;
  }

  detach(): void {
    this.onScreen = false;
  }

  /** A lookup can start: some text, and neither a lookup nor a save running. */
  get canGenerate(): boolean {
    const s = this.state;
    return s.text.trim() !== '' && !s.isGenerating && !s.isSaving;
  }

  private update(change: Partial<AddWordsState>): void {
    this.setState({ ...this.state, ...change });
  }

  /**
   * Every change of the field (text, cursor or selection); unless a lookup or a save runs, it
   * also takes the answer and the error away.
   */
  updateButtonState(text: string = this.state.text): void {
    const s = this.state;
    if (s.isGenerating || s.isSaving) {
      this.update({ text });
      return;
    }
    this.update({ text, meanings: null, selectedIndices: [], errorMessage: null });
  }

  async generateWithAI(): Promise<void> {
    const s = this.state;
    if (s.isGenerating || s.isSaving || s.text.trim() === '') return;
    const generation = ++this.requestGeneration;
    this.update({
      isGenerating: true,
      errorMessage: null,
      meanings: null,
      selectedIndices: [],
      fromCache: false,
    });
    const stale = () => !this.onScreen || this.requestGeneration !== generation;
    try {
      const query = s.text.trim();
      const code = searchDirectionCode(s.translationMode, query);
      let meanings = await this.d.cache().getCachedTranslation(code, query);
      let fromCache = true;
      if (meanings !== null && meanings.length > 0) {
        this.log.debug(`⚡ Loaded from cache: ${meanings.length} meanings`);
      } else {
        meanings = await this.d.smart().getTranslations(code, query);
        fromCache = false;
        this.log.debug(`🤖 Generated with AI: ${meanings.length} meanings`);
      }
      if (stale()) return;
      if (meanings.length === 0) throw new NoTranslationsFound();
      this.update({ meanings, fromCache, selectedIndices: [0], isGenerating: false });
    } catch (error) {
      if (stale()) return;
      this.update({
        errorMessage: AiFailure.message(error, this.d.interfaceLanguage()),
        isGenerating: false,
      });
    }
  }

  /** Back to empty; a lookup still running becomes stale. */
  clearInput(): void {
    this.requestGeneration += 1;
    this.update({ isGenerating: false, text: '' });
    this.screen?.unfocusField();
    this.update({ meanings: null, selectedIndices: [], errorMessage: null });
  }

  /** A tap on a mode segment, possible only while nothing runs. */
  selectMode(next: TranslationMode): void {
    if (this.state.isGenerating || this.state.isSaving) return;
    this.clearInput();
    this.update({ translationMode: next });
  }

  /** A new interface language: the tab starts over in that language's pair. */
  changeInterfaceLanguage(next: TranslationMode): void {
    this.clearInput();
    this.update({ translationMode: next });
  }

  toggleMeaningSelection(index: number): void {
    if (this.state.isSaving) return;
    const selected = this.state.selectedIndices;
    this.update({
      selectedIndices: selected.includes(index)
        ? selected.filter((i) => i !== index)
        : [...selected, index],
    });
  }

  selectAllMeanings(): void {
    const meanings = this.state.meanings;
    if (meanings === null) return;
    const all = this.state.selectedIndices.length === meanings.length;
    this.update({ selectedIndices: all ? [] : meanings.map((_, i) => i) });
  }

  async saveSelectedMeanings(): Promise<void> {
    const s = this.state;
    if (s.isSaving || s.meanings === null || s.selectedIndices.length === 0) return;
    this.update({ isSaving: true });
    // Kept here while the save runs; each stored word leaves it at once.
    let selection = [...s.selectedIndices];
    let stored = 0;
    try {
      const leitner = this.d.leitner();
      let count = 0;
      for (const index of [...selection]) {
        const meaning = this.state.meanings?.[index];
        if (!meaning) throw new Error('The meanings changed during the save');
        const code = saveDirectionCode(this.state.translationMode, this.d.practiceDirection());
        const { word, card } = await leitner.addWord({
          word: meaning.germanWord,
          meaning: meaning.translation,
          tags: savedMeaningTags(meaning, code),
          examples: meaning.examples,
        });
        stored += 1;
        selection = selection.filter((i) => i !== index);
        this.update({ selectedIndices: selection });
        const added = LeitnerVocabMapper.fromUnified(word, card);
        await this.d.engine().onVocabularyChanged({ addedWord: added });
        count += 1;
      }
      this.d.refreshReaders();
      if (this.onScreen) this.d.showSaved(count);
      this.update({ meanings: null, selectedIndices: [], text: '' });
      this.screen?.onWordsSaved();
    } catch (error) {
      this.log.warning('Saving the selected meanings broke off', error);
      // The words stored before the failure are in: the other tabs show them.
      if (stored > 0) this.d.refreshReaders();
      if (this.onScreen) this.d.showSaveError();
    } finally {
      this.update({ isSaving: false });
    }
  }
}
