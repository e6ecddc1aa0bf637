// The coach's prompt and reply reading, on a scripted gateway and on the real gateway against the
// stand-in backend.
import { beforeEach, describe, expect, it } from 'vitest';
import { AiFailure } from '@/core/ai/ai_failure';
import type { AiChatMessage } from '@/core/ai/ai_chat_message';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { createLogger, type LogLevel } from '@/core/utils/app_logger';
import { validToken } from '@/shared/vocabulary/testing/vocabulary_over_stand_in';
import {
  ZezeRirAiFormatError,
  ZezeRirAiResult,
  ZezeRirAiService,
  type ZezeRirAiActivityInput,
} from './plan_ban_ai_service';

/**
 * The smallest useful input. Its fields return, in this same order, in the JSON text that the
 * prompt test expects.
 */
const activities: ZezeRirAiActivityInput[] = [
  { title: 'Gym', category: 'Gym', weekday: 'Monday', time: '07:00 - 08:00', durationMinutes: 60 },
];

interface Call {
  feature: string;
  messages: readonly AiChatMessage[];
  options: unknown;
}

/**
 * Builds the service on a gateway that gives the same answer to each call: a string resolves as
 * the reply, an Error rejects. The returned arrays fill up as the service runs, so read them after
 * awaiting it.
 */
function scripted(reply: string | Error) {
  const calls: Call[] = [];
  const lines: { level: LogLevel; line: string }[] = [];
  const service = new ZezeRirAiService({
    gateway: {
      complete: (feature, messages, options) => {
        // Recorded before the answer is given, so a failing call is kept as well.
        calls.push({ feature, messages, options });
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
    },
    log: createLogger('ZezeRirAiService', {
      release: false,
      // Collects the log lines in memory, where a test can check that an error was logged.
      sink: (level, line) => lines.push({ level, line }),
    }),
  });
  return { service, calls, lines };
}

/**
 * The full system prompt, written out instead of taken from the service, so any change of wording
 * there fails the test until this copy is changed too. Only the language and the tone vary.
 */
const systemFor = (language: string, tone: string) =>
  'You are ZezeRir Coach, an elite personal planning assistant.\n' +
  'You optimize weekly schedules for consistency, motivation and execution.\n' +
  '\n' +
  'Return ONLY valid JSON with this exact structure:\n' +
  '{\n' +
  '  "coachMessage": "short motivational summary",\n' +
  '  "weeklyPlan": ["item 1", "item 2", "item 3"],\n' +
  '  "riskAlerts": ["risk 1", "risk 2"],\n' +
  '  "microActions": ["action 1", "action 2", "action 3"]\n' +
  '}\n' +
  '\n' +
  'Rules:\n' +
  `- Write ALL output in ${language}.\n` +
  `- Tone must be ${tone}.\n` +
  '- Keep each bullet concise and practical.\n' +
  '- Weekly plan must include school/university study, gym, and German study balance when available.\n' +
  '- Suggest realistic sequencing, rest windows, and anti-procrastination tactics.\n';

/**
 * The spaces around the message are deliberate: the block expected further down starts with the
 * trimmed text.
 */
const planJson = JSON.stringify({
  coachMessage: '  Stay steady.  ',
  weeklyPlan: ['German after gym'],
  riskAlerts: ['Late nights'],
  microActions: ['Pack the bag', 'Set an alarm'],
});

describe('ZezeRirAiService.generateSmartWeeklyPlan', () => {
  // The cases sit on both sides of the two tone limits, 75 and 45. The tone follows the exact
  // value and the prompt shows the rounded one: 74.9 is written as 75 but still gets the balanced
  // tone. Codes other than "en", here "fa", "de" and "ar", ask for Persian.
  it.each([
    [75, 'en', 'English', 'very strict and accountability-focused', '75'],
    [74.9, 'en', 'English', 'balanced coach with gentle pressure', '75'],
    [45, 'fa', 'Persian', 'balanced coach with gentle pressure', '45'],
    [44.9, 'de', 'Persian', 'friendly and lightly humorous', '45'],
    [60.0, 'ar', 'Persian', 'balanced coach with gentle pressure', '60'],
  ])(
    'asks at seriousness %s in %s for %s output with its tone',
    async (seriousness, code, language, tone, written) => {
      const { service, calls } = scripted(planJson);
      await service.generateSmartWeeklyPlan(activities, code, '  Pass the B1 exam  ', seriousness);
      expect(calls).toHaveLength(1);
      const [call] = calls;
      expect(call!.feature).toBe('plan_ban');
      expect(call!.options).toEqual({ temperature: 0.4, maxTokens: 900, jsonMode: true });
      expect(call!.messages.map((m) => m.role)).toEqual(['system', 'user']);
      expect(call!.messages[0]!.content).toBe(systemFor(language, tone));
      // The goal was passed with spaces around it and must arrive trimmed.
      expect(call!.messages[1]!.content).toBe(
        `User weekly goal: Pass the B1 exam\nSeriousness slider: ${written} / 100\n` +
          'Activities JSON: [{"title":"Gym","category":"Gym","weekday":"Monday",' +
          '"time":"07:00 - 08:00","durationMinutes":60}]',
      );
    },
  );

  it('says so when no goal is given', () => {
    // A goal of nothing but spaces counts as none, and an empty list of activities is still
    // written out as [].
    expect(ZezeRirAiService.userPrompt([], '   ', 10)).toBe(
      'User weekly goal: No specific goal provided.\nSeriousness slider: 10 / 100\nActivities JSON: []',
    );
  });

  it('reads the plan out of prose around it and turns it into one block', async () => {
    // The reply wraps the JSON in prose, although the prompt forbids it, so the service has to cut
    // the object out before parsing.
    const { service } = scripted(`Sure! Here it is:\n${planJson}\nEnjoy.`);
    const result = await service.generateSmartWeeklyPlan(activities, 'en', 'goal', 60);
    // The section headings are Persian even for a plan asked for in English; only the content
    // follows the language code. A blank line separates each section from what comes before it.
    expect(result.toRichTextBlock()).toBe(
      'Stay steady.\n' +
        '\nپیشنهاد برنامه هفتگی:\n• German after gym\n' +
        '\nنقاط ریسک این هفته:\n• Late nights\n' +
        '\nاکشن‌های کوچک برای پایبندی:\n• Pack the bag\n• Set an alarm',
    );
  });

  it('gives just the coach message when the lists are absent or empty', () => {
    // Covers both ways a list can be missing: two are absent and one is empty. None may leave a
    // heading behind.
    expect(
      ZezeRirAiResult.fromJson({
        coachMessage: 'Nur weiter so!',
        riskAlerts: [],
      }).toRichTextBlock(),
    ).toBe('Nur weiter so!');
  });

  it.each([
    ['no braces at all', 'I cannot plan this week.', 'AI response does not contain JSON payload.'],
    [
      'a plan that is not a list',
      '{"weeklyPlan": "item 1"}',
      '"weeklyPlan" is not a list of texts',
    ],
    ['a list with a number', '{"microActions": ["a", 2]}', '"microActions" is not a list of texts'],
  ])('fails for a reply with %s, logs it, and shows the AI failure text', async (_, reply, why) => {
    const { service, lines } = scripted(reply);
    // Turns the rejection into a value, so several checks can look at the same error. If the call
    // succeeded, the plan would land here and fail the class check below.
    const error: unknown = await service
      .generateSmartWeeklyPlan(activities, 'en', 'goal', 60)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ZezeRirAiFormatError);
    expect((error as Error).message).toBe(why);
    expect(lines.some((l) => l.level === 'error')).toBe(true);
    // A reply that cannot be read must look to the user like an unavailable AI; the exact reason
    // goes into the error's own message.
    expect(AiFailure.message(error, 'en')).toBe(
      AiFailure.message(new OpenAiGatewayException('ai_unavailable'), 'en'),
    );
  });

  it('passes a gateway failure on unchanged', async () => {
    const failure = new OpenAiGatewayException('rate_limited');
    const { service } = scripted(failure);
    // `toBe` compares identity: the very error of the gateway must come out, neither wrapped nor
    // replaced by a format error.
    await expect(service.generateSmartWeeklyPlan(activities, 'fa', 'g', 60)).rejects.toBe(failure);
  });
});

describe('the coach over the stand-in', () => {
  const standIn = setUpStandInInfrastructure();
  // A function, so each test builds its service after the sign-in below has run.
  const overStandIn = () =>
    new ZezeRirAiService({
      gateway: new OpenAiGateway({
        apiClient: newApiClient(standIn.infra),
        session: standIn.infra.auth,
      }),
    });

  beforeEach(() => standIn.infra.auth.signIn(1, validToken(standIn.backend)));

  // Only the start of the message is matched, enough to tell the two languages apart.
  it.each([
    ['en', /^A steady week/],
    ['fa', /^هفتهٔ پیوسته/],
  ])('gets a plan in the asked language (%s)', async (code, start) => {
    const result = await overStandIn().generateSmartWeeklyPlan(activities, code, 'goal', 60);
    expect(result.coachMessage).toMatch(start);
    expect(result.weeklyPlan).toHaveLength(3);
    expect(result.toRichTextBlock()).toContain('\nپیشنهاد برنامه هفتگی:\n• ');
  });

  it('fails with the not-signed-in message when nobody is signed in', async () => {
    // Undoes the sign-in of `beforeEach` for this test alone; the next one would be signed in
    // again.
    standIn.infra.auth.signOut();
    const error: unknown = await overStandIn()
      .generateSmartWeeklyPlan(activities, 'en', 'goal', 60)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    // The gateway's own exception must come through, since it carries the flag that tells a
    // missing sign-in from other failures.
    expect((error as OpenAiGatewayException).isUnauthenticated).toBe(true);
  });
});
