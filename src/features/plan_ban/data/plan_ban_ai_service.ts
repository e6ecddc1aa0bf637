// The planner's AI coach: the prompt for a weekly plan, the request and the reading of its reply.
import { AiChatMessage } from '@/core/ai/ai_chat_message';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { ZezeRirCoachBand } from '../domain/plan_ban_rules';
import { zezeRirCoachBand } from '../domain/plan_ban_rules';
import { jsonValueText } from '../domain/plan_ban_models';

/** One activity as the coach is told of it. */
export interface ZezeRirAiActivityInput {
  /**
   * These fields are written into the prompt by name, because userPrompt passes the whole list to
   * JSON.stringify. Renaming one changes what the model reads.
   */
  readonly title: string;
  readonly category: string;
  readonly weekday: string;
  readonly time: string;
  readonly durationMinutes: number;
}

/** Thrown for a reply that holds no plan of the asked shape. */
export class ZezeRirAiFormatError extends Error {}

/**
 * A missing or null key counts as an empty list, so toRichTextBlock later leaves that section out.
 * Anything else must be an array of texts only: ["a", 3] rejects the whole reply instead of
 * dropping the 3.
 */
function textList(value: unknown, key: string): readonly string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ZezeRirAiFormatError(`"${key}" is not a list of texts`);
  }
  // The copy keeps the result independent of the parsed reply object.
  return [...value];
}

const planHeading = 'پیشنهاد برنامه هفتگی:';
const riskHeading = 'نقاط ریسک این هفته:';
const microActionHeading = 'اکشن‌های کوچک برای پایبندی:';

export class ZezeRirAiResult {
  constructor(
    readonly coachMessage: string,
    readonly weeklyPlan: readonly string[],
    readonly riskAlerts: readonly string[],
    readonly microActions: readonly string[],
  ) {}

  /**
   * Only the three lists can make this throw a format error. The message goes through
   * jsonValueText, so a missing one becomes "" and the number 5 becomes "5"; the object {}
   * therefore gives an empty result, not a failure.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ZezeRirAiResult {
    return new ZezeRirAiResult(
      jsonValueText(json.coachMessage).trim(),
      textList(json.weeklyPlan, 'weeklyPlan'),
      textList(json.riskAlerts, 'riskAlerts'),
      textList(json.microActions, 'microActions'),
    );
  }

  /** The coach message, then each non-empty list under its heading, as one text. */
  toRichTextBlock(): string {
    // This newline and the one before each heading together leave one blank line between sections:
    // "Hi" with the plan item "a" gives "Hi", a blank line, the heading, then "• a".
    let block = `${this.coachMessage}\n`;
    const sections: [string, readonly string[]][] = [
      [planHeading, this.weeklyPlan],
      [riskHeading, this.riskAlerts],
      [microActionHeading, this.microActions],
    ];
    for (const [heading, items] of sections) {
      if (items.length === 0) continue;
      block += `\n${heading}\n`;
      for (const item of items) block += `• ${item}\n`;
    }
    // Trimming drops the newline after the last bullet, and also the leading ones when the coach
    // message is empty.
    return block.trim();
  }
}

/**
 * Keying the record by the band type makes a new band without a phrase a compile error.
 */
const tonePhrases: Readonly<Record<ZezeRirCoachBand, string>> = {
  strict: 'very strict and accountability-focused',
  balanced: 'balanced coach with gentle pressure',
  friendly: 'friendly and lightly humorous',
};

export interface ZezeRirAiServiceDeps {
  readonly gateway: Pick<OpenAiGateway, 'complete'>;
  readonly log?: AppLogger;
}

/** Asks the AI route for a weekly plan; every failure is logged and reaches the caller unchanged. */
export class ZezeRirAiService {
  private readonly gateway: Pick<OpenAiGateway, 'complete'>;
  private readonly log: AppLogger;

  constructor(deps: ZezeRirAiServiceDeps) {
    this.gateway = deps.gateway;
    this.log = deps.log ?? createLogger('ZezeRirAiService');
  }

  /**
   * Only the exact code "en" selects English; every other code, "en-US" included, gets Persian.
   * The key names in the JSON sample must stay the ones ZezeRirAiResult.fromJson reads: a renamed
   * list would silently come back empty.
   */
  static systemPrompt(languageCode: string, seriousness: number): string {
    const language = languageCode === 'en' ? 'English' : 'Persian';
    const tone = tonePhrases[zezeRirCoachBand(seriousness)];
    return [
      'You are ZezeRir Coach, an elite personal planning assistant.',
      'You optimize weekly schedules for consistency, motivation and execution.',
      '',
      'Return ONLY valid JSON with this exact structure:',
      '{',
      '  "coachMessage": "short motivational summary",',
      '  "weeklyPlan": ["item 1", "item 2", "item 3"],',
      '  "riskAlerts": ["risk 1", "risk 2"],',
      '  "microActions": ["action 1", "action 2", "action 3"]',
      '}',
      '',
      'Rules:',
      `- Write ALL output in ${language}.`,
      `- Tone must be ${tone}.`,
      '- Keep each bullet concise and practical.',
      '- Weekly plan must include school/university study, gym, and German study balance when available.',
      '- Suggest realistic sequencing, rest windows, and anti-procrastination tactics.',
      '',
    ].join('\n');
  }

  static userPrompt(
    activities: readonly ZezeRirAiActivityInput[],
    goalText: string,
    seriousness: number,
  ): string {
    // A goal of nothing but spaces counts as no goal, so the model gets a plain statement instead
    // of a blank.
    const goal = goalText.trim() === '' ? 'No specific goal provided.' : goalText.trim();
    return (
      `User weekly goal: ${goal}` +
      `\nSeriousness slider: ${seriousness.toFixed(0)}` +
      ` / 100\nActivities JSON: ${JSON.stringify(activities)}`
    );
  }

  /**
   * Builds both messages, sends them under the route name "plan_ban", then turns the reply text
   * into JSON and that into a result. The seriousness number is used twice: unrounded to choose
   * the tone, and as a whole number in the user message.
   */
  async generateSmartWeeklyPlan(
    activities: readonly ZezeRirAiActivityInput[],
    languageCode: string,
    goalText: string,
    seriousness: number,
  ): Promise<ZezeRirAiResult> {
    try {
      const reply = await this.gateway.complete(
        'plan_ban',
        [
          AiChatMessage.system(ZezeRirAiService.systemPrompt(languageCode, seriousness)),
          AiChatMessage.user(ZezeRirAiService.userPrompt(activities, goalText, seriousness)),
        ],
        { temperature: 0.4, maxTokens: 900, jsonMode: true },
      );
      const json = OpenAiGateway.extractJsonObject(reply);
      // Thrown inside the try on purpose, so a reply without JSON is logged by the same catch as a
      // failed request or a list of the wrong shape.
      if (json === null) {
        throw new ZezeRirAiFormatError('AI response does not contain JSON payload.');
      }
      return ZezeRirAiResult.fromJson(json);
    } catch (error) {
      this.log.error('ZezeRir weekly plan failed', error);
      throw error;
    }
  }
}
