import type { AppLifecycleSource } from '@/core/platform/app_lifecycle';
import { AppLifecycleState } from '@/core/platform/app_lifecycle';
import { Notifier } from '@/core/state/notifier_atom';
import { ChatbotPreferences } from '../../domain/models/chatbot_preferences';

export interface PreferencesSheetState {
  readonly preferences: ChatbotPreferences;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly saving: boolean;
  readonly previewing: boolean;
  /** Which failure line shows. */
  readonly error: 'load' | 'save' | 'sample' | null;
}

export interface PreferencesStore {
  load(): Promise<ChatbotPreferences>;
  save(preferences: ChatbotPreferences): Promise<ChatbotPreferences>;
}

/** The sheet's own voice, for the sample. */
export interface SamplePlayer {
  speakConversationPreview(preferences: Readonly<Record<string, unknown>>): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): void;
}

/**
 * What the preferences sheet does, apart from how it looks: loading, choices that stop a playing
 * sample, the sample guarded by its generation, and saving that closes with the stored copy.
 * Nothing after the sheet has closed changes anything.
 */
export class PreferencesSheetModel extends Notifier<PreferencesSheetState> {
  private previewGeneration = 0;
  private open = false;

  constructor(
    private readonly deps: {
      readonly service: PreferencesStore;
      readonly player: SamplePlayer;
      readonly onSaved: (stored: ChatbotPreferences) => void;
    },
  ) {
    super();
  }

  protected build(): PreferencesSheetState {
    return {
      preferences: new ChatbotPreferences(),
      loading: true,
      loaded: false,
      saving: false,
      previewing: false,
      error: null,
    };
  }

  get editable(): boolean {
    const s = this.state;
    return s.loaded && !s.loading && !s.saving;
  }

  private update(change: Partial<PreferencesSheetState>): void {
    if (this.open) this.setState({ ...this.state, ...change });
  }

  /** The sheet is shown: it loads, and a pause stops the sample. Gives the closing function. */
  attach(lifecycle: AppLifecycleSource): () => void {
    this.open = true;
    void this.load();
    const stopObserving = lifecycle((state) => {
      if (state !== AppLifecycleState.resumed) this.stopPreview();
    });
    return () => {
      stopObserving();
      this.open = false;
      this.previewGeneration++;
      this.deps.player.dispose();
    };
  }

  async load(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const stored = await this.deps.service.load();
      this.update({ preferences: stored, loaded: true });
    } catch {
      this.update({ error: 'load' });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Every choice: the sample stops, nothing is sent until a save. */
  change(next: ChatbotPreferences): void {
    if (!this.editable) return;
    this.stopPreview();
    this.update({ preferences: next, error: null });
  }

  async preview(): Promise<void> {
    if (!this.editable) return;
    this.stopPreview();
    const g = this.previewGeneration;
    this.update({ previewing: true, error: null });
    let played = false;
    try {
      played = await this.deps.player.speakConversationPreview(this.state.preferences.toJson());
    } catch {
      played = false;
    }
    if (!this.open || g !== this.previewGeneration) return;
    this.update({ previewing: false, ...(played ? {} : { error: 'sample' as const }) });
  }

  stopPreview(): void {
    this.previewGeneration++;
    void this.deps.player.stop();
    this.update({ previewing: false });
  }

  async save(): Promise<void> {
    if (!this.editable) return;
    this.stopPreview();
    this.update({ saving: true, error: null });
    try {
      const stored = await this.deps.service.save(this.state.preferences);
      if (this.open) this.deps.onSaved(stored);
    } catch {
      this.update({ error: 'save' });
    } finally {
      this.update({ saving: false });
    }
  }
}
