// The private sentence coach of the peer chat: when a draft is checked (on a tap, or on its own
// after a pause in quiet mode), one check at a time, and replies for an older draft dropped.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { PeerChatService } from '../data/peer_chat_service';
import { ChangeNotifier } from './change_notifier';

export const peerCoachUnusableText = 'پاسخ کمک‌یار قابل استفاده نیست.';
export const peerCoachOtherTextText = 'پیشنهاد مربوط به این متن نیست.';
/** Quiet mode waits this long after the last keystroke. */
export const peerCoachPauseMs = 1600;
/** Quiet checks start at least this far apart. */
export const peerCoachQuietGapMs = 10_000;

export type PeerCoachMode = 'manual' | 'quiet' | 'off';

/**
 * Turns loose JSON values into text: 2 becomes "2", while null, a list or a map becomes an empty
 * string.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export class PeerCoachFeedback {
  private constructor(
    readonly source: string,
    readonly corrected: string,
    readonly alternative: string,
    readonly explanation: string,
    readonly level: string,
    readonly issues: readonly { readonly type: string; readonly explanation: string }[],
  ) {}

  /**
   * The private constructor makes this the only way in, so `corrected` is never blank. The thrown
   * message is what check() puts into `error` for the learner to read.
   */
  static fromJson(json: JsonMap): PeerCoachFeedback {
    const { source, corrected } = json;
    if (typeof source !== 'string' || typeof corrected !== 'string' || corrected.trim() === '') {
      throw new Error(peerCoachUnusableText);
    }
    const issues = (Array.isArray(json.issues) ? (json.issues as unknown[]) : [])
      .filter(isJsonMap)
      .slice(0, 3)
      .map((i) => ({ type: textOf(i.type), explanation: textOf(i.explanation) }));
    return new PeerCoachFeedback(
      source,
      corrected,
      textOf(json.alternative),
      textOf(json.explanation),
      textOf(json.level),
      issues,
    );
  }

  /**
   * Blanks at the ends do not count, but case and punctuation do: "ich gehe" against "Ich gehe."
   * is a correction.
   */
  get hasCorrection(): boolean {
    return this.source.trim() !== this.corrected.trim();
  }

  get hasSuggestion(): boolean {
    return this.hasCorrection || this.alternative !== '';
  }
}

const germanLetter = /[a-zA-ZäöüÄÖÜß]/;

export class PeerCoachController extends ChangeNotifier {
  mode: PeerCoachMode = 'manual';
  feedback: PeerCoachFeedback | null = null;
  error: string | null = null;
  checking = false;
  expanded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Held trimmed; check() relies on that when it compares the reply's source with it.
   */
  private draft = '';
  private threadId = 0;
  /**
   * Raised by each reset, check and dispose. A running check keeps its own number and gives up
   * once the two differ.
   */
  private generation = 0;
  private available = false;
  /**
   * Survives reset(), so further typing cannot shorten the gap between quiet checks.
   */
  private lastQuietCheck: number | null = null;

  constructor(
    private readonly service: PeerChatService,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  updateDraft(text: string, threadId: number, available: boolean): void {
    const draft = text.trim();
    // The comparison uses trimmed text, so typing a blank at the end neither drops the feedback
    // nor restarts the pause.
    if (draft === this.draft && threadId === this.threadId && available === this.available) return;
    this.draft = draft;
    this.threadId = threadId;
    this.available = available;
    this.reset();
    this.schedule();
    this.notify();
  }

  /**
   * The running request is not aborted, only outdated. Clearing `checking` here lets a new check
   * start before the old reply arrives.
   */
  private reset(): void {
    this.generation += 1;
    this.cancelTimer();
    this.feedback = null;
    this.error = null;
    this.expanded = false;
    this.checking = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Expects the old timer to be cancelled already, as reset() does; otherwise its handle would be
   * overwritten and it would still fire.
   */
  private schedule(): void {
    if (!this.available || this.mode !== 'quiet') return;
    if (this.draft.length < 12 || !germanLetter.test(this.draft)) return;
    // With the last quiet check 3 s ago the delay is max(1600, 7000) = 7000; with 9 s it is
    // max(1600, 1000) = 1600.
    const delay =
      this.lastQuietCheck === null
        ? peerCoachPauseMs
        : Math.max(peerCoachPauseMs, peerCoachQuietGapMs - (this.now() - this.lastQuietCheck));
    this.timer = setTimeout(() => void this.check(), delay);
  }

  async check(): Promise<void> {
    if (!this.available || this.threadId === 0 || this.draft === '') return;
    if (this.checking || this.mode === 'off') return;
    // A tap in quiet mode can come before the pause ends; without this the waiting timer could
    // send the same draft again.
    this.cancelTimer();
    const generation = ++this.generation;
    const draft = this.draft;
    this.checking = true;
    this.error = null;
    this.feedback = null;
    this.expanded = this.mode === 'manual';
    if (this.mode === 'quiet') this.lastQuietCheck = this.now();
    this.notify();
    try {
      const reply = await this.service.request('coach', {
        method: 'POST',
        data: { thread_id: this.threadId, body: draft },
      });
      // `checking` stays untouched here, since it may already belong to a newer check.
      if (this.disposed || generation !== this.generation) return;
      if (!isJsonMap(reply.feedback)) throw new Error(peerCoachUnusableText);
      const feedback = PeerCoachFeedback.fromJson(reply.feedback);
      // This error and the one above are caught just below, so an unusable reply ends like a
      // failed request.
      if (feedback.source.trim() !== draft) throw new Error(peerCoachOtherTextText);
      this.feedback = feedback;
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.error = error instanceof Error ? error.message : String(error);
    }
    this.checking = false;
    this.notify();
  }

  /**
   * Nothing is scheduled, so in quiet mode the same draft is not checked again on its own.
   */
  dismiss(): void {
    this.feedback = null;
    this.error = null;
    this.expanded = false;
    this.notify();
  }

  /**
   * Choosing the current mode again also drops the result and, in quiet mode, restarts the wait
   * for the present draft.
   */
  setMode(mode: PeerCoachMode): void {
    this.mode = mode;
    this.reset();
    this.schedule();
    this.notify();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.notify();
  }

  dispose(): void {
    this.generation += 1;
    this.cancelTimer();
    this.silence();
  }
}
