import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';
import { personaInfo } from '../../domain/models/chat_persona';
import type { ChatbotConversationScenario } from '../../domain/models/chatbot_conversation_scenario';

export const scenarioProgressPrefsKey = 'chatbot_scenario_progress_v1';

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integer(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** One scenario's recorded progress: the best score, the latest session, the completions. */
export class ScenarioProgressEntry {
  constructor(
    readonly key: string,
    readonly topicFa: string,
    readonly topicEn: string,
    readonly personaIndex: number,
    readonly score: number,
    readonly messageCount: number,
    readonly xpEarned: number,
    /** Local time, ISO 8601 without a zone. */
    readonly completedAt: string,
    readonly completionCount: number,
  ) {}

  /** Throws on an entry without a text key or with a number that is no integer. */
  static fromJson(json: unknown, now: Date): ScenarioProgressEntry {
    if (!isObject(json) || typeof json.key !== 'string') {
      throw new TypeError('A progress entry needs its key.');
    }
    const completedAt = text(json, 'completedAt');
    return new ScenarioProgressEntry(
      json.key,
      text(json, 'topicFa'),
      text(json, 'topicEn'),
      integer(json, 'personaIndex', 0),
      integer(json, 'score', 0),
      integer(json, 'messageCount', 0),
      integer(json, 'xpEarned', 0),
      Number.isNaN(Date.parse(completedAt)) ? formatLocalDateTime(now) : completedAt,
      integer(json, 'completionCount', 1),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      key: this.key,
      topicFa: this.topicFa,
      topicEn: this.topicEn,
      personaIndex: this.personaIndex,
      score: this.score,
      messageCount: this.messageCount,
      xpEarned: this.xpEarned,
      completedAt: this.completedAt,
      completionCount: this.completionCount,
    };
  }
}

export interface ChatbotScenarioProgressDeps {
  readonly prefs: () => SharedPreferences;
  readonly now?: () => Date;
}

interface StoredProgress {
  readonly entries: Map<string, ScenarioProgressEntry>;
  /** Every stored value as it was read: entries that could not be read are written back as they are. */
  readonly raw: Record<string, unknown>;
}

/** The scenarios the learner completed with the tutor, kept on the device. */
export class ChatbotScenarioProgressService {
  private readonly now: () => Date;

  constructor(private readonly deps: ChatbotScenarioProgressDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** The persona's index, "_", the topic key. */
  static scenarioKey(scenario: ChatbotConversationScenario): string {
    return `${personaInfo(scenario.persona).index}_${scenario.topicKey}`;
  }

  /** 12 a reply and 2 an experience point, at most 100. */
  static calculateScore(messageCount: number, xpEarned: number): number {
    return Math.min(100, Math.max(0, 12 * messageCount + 2 * xpEarned));
  }

  async loadAll(): Promise<Map<string, ScenarioProgressEntry>> {
    return (await this.read()).entries;
  }

  /** Records a session of three replies or more; the best score stays. */
  async recordCompletion(
    messageCount: number,
    scenario: ChatbotConversationScenario,
    xpEarned: number,
  ): Promise<void> {
    if (messageCount <= 2) return;
    const key = ChatbotScenarioProgressService.scenarioKey(scenario);
    const { entries, raw } = await this.read();
    const before = entries.get(key);
    const score = ChatbotScenarioProgressService.calculateScore(messageCount, xpEarned);
    const entry = new ScenarioProgressEntry(
      key,
      scenario.topicFa,
      scenario.topicEn,
      personaInfo(scenario.persona).index,
      before ? Math.max(before.score, score) : score,
      messageCount,
      xpEarned,
      formatLocalDateTime(this.now()),
      (before?.completionCount ?? 0) + 1,
    );
    raw[key] = entry.toJson();
    await this.deps.prefs().setString(scenarioProgressPrefsKey, JSON.stringify(raw));
  }

  private async read(): Promise<StoredProgress> {
    const stored = await this.deps.prefs().getString(scenarioProgressPrefsKey);
    const entries = new Map<string, ScenarioProgressEntry>();
    if (stored === null || stored === '') return { entries, raw: {} };
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      decoded = null;
    }
    // A text that holds no object of entries counts as no progress, so recording goes on.
    if (!isObject(decoded)) return { entries, raw: {} };
    let unreadable = 0;
    const now = this.now();
    for (const [key, value] of Object.entries(decoded)) {
      try {
        entries.set(key, ScenarioProgressEntry.fromJson(value, now));
      } catch {
        unreadable += 1;
      }
    }
    if (unreadable > 0) {
      AppErrorReporter.warn(
        `${unreadable} scenario progress entries could not be read; they are kept as stored`,
        'chatbot_scenario_progress',
      );
    }
    return { entries, raw: { ...decoded } };
  }
}
