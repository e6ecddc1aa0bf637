// Speech of one German text at a time for the resource sheets, and the rule that tells the German
// of a mixed German/Persian text from its translation.
import type { TtsEventHandlers } from '@/core/speech/tts_service';
import { Notifier } from '@/core/state/notifier_atom';

/** What the controller needs of the app's speech service. */
export interface ResourceSpeechService {
  speak(text: string, options?: { playbackRate?: number }): Promise<void>;
  stop(): Promise<void>;
  setEventHandlers(handlers?: TtsEventHandlers): void;
}

export interface ResourceSpeechState {
  /** The German text being spoken or prepared; null when idle. */
  readonly activeText: string | null;
  /** From the start of an utterance until the engine reports that it started. */
  readonly isPreparing: boolean;
}

const idle: ResourceSpeechState = { activeText: null, isPreparing: false };

const germanLetter = /[A-Za-zÄÖÜäöüß]/;
const parenthesised = /\([^)]*\)/g;
const dashSeparator = /\s[-–—]\s/;

/** An Arabic-script character: a Persian or Arabic translation beside the German. */
const arabicScript = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff]/;

/**
 * Speaks one text at a time through the shared speech service and tells its listeners when the
 * active text or the preparing flag changes. Every toggle and the disposal raise a generation
 * counter; speech events and waits that belong to an older generation change nothing. Disposal
 * stops the shared service only when this controller has spoken, so closing a sheet never cuts
 * off speech started elsewhere.
 */
export class StudyPlanResourceSpeech extends Notifier<ResourceSpeechState> {
  private generation = 0;
  private isDisposed = false;
  private hasSpoken = false;

  constructor(
    private readonly tts: ResourceSpeechService,
    private readonly onError: () => void,
  ) {
    super();
  }

  protected build(): ResourceSpeechState {
    return idle;
  }

  get activeText(): string | null {
    return this.state.activeText;
  }

  get isPreparing(): boolean {
    return this.state.isPreparing;
  }

  /** Whether the text holds an Arabic-script character (a Persian or Arabic translation). */
  static containsTranslation(text: string): boolean {
    return arabicScript.test(text);
  }

  /** The German lines of a mixed text, with parenthesised and trailing translations removed. */
  static germanOnly(text: string): string {
    const has = (value: string) => StudyPlanResourceSpeech.containsTranslation(value);
    const kept: string[] = [];
    for (const raw of text.split('\n')) {
      let line = raw.replace(parenthesised, (group) => (has(group) ? '' : group));
      const parts = line.split(dashSeparator);
      if (parts.length >= 2 && has(parts[parts.length - 1]!)) line = parts[0]!;
      const colon = line.indexOf(':');
      if (colon >= 0 && has(line.slice(0, colon))) line = line.slice(colon + 1);
      line = line.trim();
      if (!has(line) && germanLetter.test(line)) kept.push(line);
    }
    return kept.join('\n');
  }

  /**
   * Starts speaking the German of `text`, or stops it when it is the text already active. A new
   * text stops whatever the shared service plays first. Never throws.
   */
  async toggle(text: string): Promise<void> {
    const spoken = StudyPlanResourceSpeech.germanOnly(text).trim();
    if (spoken === '' || this.isDisposed) return;
    const same = spoken === this.state.activeText;
    const g = ++this.generation;
    this.finish(g);
    try {
      await this.tts.stop();
    } catch {
      // The service's stop never fails; a broken one must not stop the toggle.
    }
    if (same || this.isDisposed || this.generation !== g) return;

    this.hasSpoken = true;
    this.setState({ activeText: spoken, isPreparing: true });
    const current = () => !this.isDisposed && this.generation === g;
    this.tts.setEventHandlers({
      onStart: () => {
        if (current()) this.setState({ activeText: spoken, isPreparing: false });
      },
      onCompletion: () => this.finish(g),
      onCancel: () => this.finish(g),
      onError: () => {
        if (!current()) return;
        this.finish(g);
        this.onError();
      },
    });
    try {
      await this.tts.speak(spoken);
    } catch {
      if (!current()) return;
      this.finish(g);
      this.onError();
    }
  }

  private finish(g: number): void {
    if (this.isDisposed || this.generation !== g) return;
    if (this.state !== idle) this.setState(idle);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.generation += 1;
    if (this.hasSpoken) void this.tts.stop().catch(() => undefined);
    super.dispose();
  }
}
