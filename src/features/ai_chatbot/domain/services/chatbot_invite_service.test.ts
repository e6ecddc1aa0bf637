/*
 * Runs the invitation service against in-memory notifications with a fixed clock, then reads the
 * pending ones back to check ids, times, texts and payloads. The app's zone is Tehran while the
 * process runs in Los Angeles, so the expected hours hold only if the service computes in the zone
 * it is given. Each makeService call replaces the shared plugin that pending() reads.
 */
import { TZDate } from '@date-fns/tz';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScheduleRepeat, type PendingNotification } from '@/core/platform/local_notifications';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { buildNotificationPayload, NotificationChannels } from '@/features/notifications';
import { personaInfo } from '../models/chat_persona';
import { ChatbotConversationScenario } from '../models/chatbot_conversation_scenario';
import { ChatbotInviteService } from './chatbot_invite_service';

const tehran = 'Asia/Tehran';
let plugin: MemoryLocalNotifications;

/** A Tehran wall time on 2026-03-10 (a Tuesday; Tehran keeps +03:30 all year). */
function tehranAt(hour: number, minute = 0): Date {
  // Months count from 0, so 2 is March. The result is a plain Date, which carries the instant but
  // no zone, as the service's clock would.
  return new Date(new TZDate(2026, 2, 10, hour, minute, 0, 0, tehran).getTime());
}

function makeService(now: Date, random: () => number = Math.random) {
  plugin = new MemoryLocalNotifications({ now: () => now.getTime() });
  return new ChatbotInviteService({
    plugin: () => plugin,
    channel: NotificationChannels.chatbotInvite,
    buildPayload: buildNotificationPayload,
    timeZone: () => tehran,
    now: () => now,
    random,
  });
}

afterEach(() => plugin.dispose());

// A process far from Tehran, so that times right only by the process's own zone show up.
const processZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

async function pending(): Promise<PendingNotification[]> {
  return [...(await plugin.pendingNotificationRequests())].sort((a, b) => a.id - b.id);
}

/**
 * Reads an instant as Tehran wall time, whatever the process's zone.
 */
function wall(at: number): { day: number; hour: number; minute: number } {
  const local = new TZDate(at, tehran);
  return { day: local.getDate(), hour: local.getHours(), minute: local.getMinutes() };
}

describe('ChatbotInviteService.scheduleRandomChatbotInvites', () => {
  it('at 08:00 with 9..21 schedules ids 200..213, two a day in time order, from today', async () => {
    // Confirms that the zone switch took effect: the offset is positive west of UTC, while
    // Tehran's would be -210.
    expect(new Date(2026, 2, 10).getTimezoneOffset()).toBeGreaterThan(0);
    await makeService(tehranAt(8)).scheduleRandomChatbotInvites(21, 9);
    const invites = await pending();
    expect(invites.map((n) => n.id)).toEqual(Array.from({ length: 14 }, (_, i) => 200 + i));
    const times = invites.map((n) => n.dueAt);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    invites.forEach((invite, i) => {
      const { day, hour } = wall(invite.dueAt);
      // Two invitations a day: index 0 and 1 fall on the 10th, index 13 on 10 + 6 = the 16th.
      expect(day).toBe(10 + Math.floor(i / 2));
      // The service splits the window into three parts, here (21 - 9) / 3 = 4 hours each, so the
      // second slot's hours begin at 9 + 4 = 13.
      expect(i % 2 === 0 ? [9, 10] : [13, 14]).toContain(hour);
      expect(invite.channel.id).toBe('chatbot_invite');
      expect(invite.repeat).toBe(ScheduleRepeat.once);
      expect(invite.timeZone).toBe(tehran);
    });
  });

  // Both of today's slots have passed by 16:00, which leaves 6 days of two. The ids count the
  // slots actually scheduled, so they still begin at 200 and the last two stay unused.
  it('at 16:00 leaves today out: ids 200..211 from tomorrow', async () => {
    await makeService(tehranAt(16)).scheduleRandomChatbotInvites(21, 9);
    const invites = await pending();
    expect(invites.map((n) => n.id)).toEqual(Array.from({ length: 12 }, (_, i) => 200 + i));
    expect(wall(invites[0]!.dueAt).day).toBe(11);
  });

  // Windows of two hours and one hour, shorter than the three parts, tried with random numbers at
  // both ends of their range.
  it.each([
    [22, 20, [20, 21]],
    [22, 21, [21]],
  ])('with the window up to %d from %d keeps every slot within %j', async (end, start, hours) => {
    for (const random of [() => 0, () => 0.999]) {
      await makeService(tehranAt(0), random).scheduleRandomChatbotInvites(end, start);
      for (const invite of await pending()) expect(hours).toContain(wall(invite.dueAt).hour);
      // The next round replaces the plugin, and afterEach reaches only the last one made.
      plugin.dispose();
    }
  });

  // The cancellations run before the window check, so the failed second call still removes the 14
  // invitations of the first.
  it('cancels the old invitations first and fails on an empty window', async () => {
    const service = makeService(tehranAt(8));
    await service.scheduleRandomChatbotInvites(21, 9);
    await expect(service.scheduleRandomChatbotInvites(9, 9)).rejects.toThrow(RangeError);
    expect(await pending()).toEqual([]);
  });

  it('carries the greeting and a payload that gives the scenario back', async () => {
    await makeService(tehranAt(8)).scheduleRandomChatbotInvites(21, 9);
    const invite = (await pending())[0]!;
    // Splitting on the bar works because the values are URI-encoded, which turns a bar inside a
    // text into %7C.
    const parts = invite.payload.split('|');
    expect(parts.map((p) => p.slice(0, p.indexOf('=')))).toEqual([
      'title',
      'body',
      'full',
      'type',
      'scenario',
    ]);
    const values = parts.map((p) => decodeURIComponent(p.slice(p.indexOf('=') + 1)));
    expect(values.slice(0, 4)).toEqual([invite.title, invite.body, invite.body, 'chatbot_invite']);
    expect(invite.bigText).toBe(invite.body);
    const scenario = ChatbotConversationScenario.fromPayloadString(values[4]!);
    expect(scenario.systemPromptContext).toMatch(/^You are /);
    const persona = personaInfo(scenario.persona);
    expect(invite.summary).toBe(`${persona.emoji} ${persona.displayName}`);
  });
});
