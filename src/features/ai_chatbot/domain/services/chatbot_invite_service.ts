import {
  ScheduleRepeat,
  type LocalNotifications,
  type NotificationChannel,
} from '@/core/platform/local_notifications';
import { randomWindowSlots } from '@/features/notifications';
import { personaInfo } from '../models/chat_persona';
import type { ChatbotConversationScenario } from '../models/chatbot_conversation_scenario';
import { ConversationScenarioBank } from './conversation_scenario_bank';

/** The invitations' notification ids: seven days, two a day. */
export const chatbotInviteIds = { first: 200, last: 213 } as const;

export interface ChatbotInviteServiceDeps {
  /** The notification service's plugin, read at each call (it is bound at initialisation). */
  readonly plugin: () => LocalNotifications;
  /** The channel "chatbot_invite". */
  readonly channel: NotificationChannel;
  /** Builds the tap payload from its parts. */
  readonly buildPayload: (fields: {
    title: string;
    body: string;
    full: string;
    type: string;
    scenario: string;
  }) => string;
  /** The app's local zone (Asia/Tehran once the start-up set it). */
  readonly timeZone: () => string;
  readonly now?: () => Date;
  /** Hours and minutes of one rebuild; a fresh generator would serve as well. */
  readonly random?: () => number;
  /** Picks the scenarios (the bank's shared generator). */
  readonly pickRandom?: () => number;
}

const inviteType = 'chatbot_invite';

/** The line under an invitation's title: who is inviting, as "👋 Max". */
function inviteSummary(scenario: ChatbotConversationScenario): string {
  const persona = personaInfo(scenario.persona);
  return `${persona.emoji} ${persona.displayName}`;
}

/** Schedules the week of invitations to talk with one of the scenario personas. */
export class ChatbotInviteService {
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly pickRandom: () => number;

  constructor(private readonly deps: ChatbotInviteServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.random = deps.random ?? Math.random;
    this.pickRandom = deps.pickRandom ?? Math.random;
  }

  /**
   * Replaces every invitation with up to two a day for the next seven days inside the window
   * start..end (whole hours, local zone); today's slots that have passed are left out. Fails
   * with a range error, after the cancellations, when the window is empty.
   */
  async scheduleRandomChatbotInvites(endHour: number, startHour: number): Promise<void> {
    const plugin = this.deps.plugin();
    for (let id = chatbotInviteIds.first; id <= chatbotInviteIds.last; id++) {
      await plugin.cancel(id);
    }
    if (endHour <= startHour) {
      throw new RangeError(`The invitation window ${startHour}..${endHour} holds no hour.`);
    }
    const slots = randomWindowSlots({
      firstHour: startHour,
      endHour,
      parts: 3,
      slotsPerDay: 2,
      daysAhead: 7,
      now: this.now(),
      timeZone: this.deps.timeZone(),
      randomInt: (bound) => Math.min(bound - 1, Math.floor(this.random() * bound)),
    });
    let id = chatbotInviteIds.first;
    for (const at of slots) {
      await this.showScheduledInvite(id, ConversationScenarioBank.pick(this.pickRandom), at);
      id++;
    }
  }

  private async showScheduledInvite(
    id: number,
    scenario: ChatbotConversationScenario,
    at: Date,
  ): Promise<void> {
    await this.deps.plugin().zonedSchedule(
      {
        id,
        title: scenario.greetingTitle,
        body: scenario.greetingBody,
        channel: this.deps.channel,
        payload: this.buildChatbotPayload(scenario),
        bigText: scenario.greetingBody,
        summary: inviteSummary(scenario),
      },
      { at, timeZone: this.deps.timeZone(), repeat: ScheduleRepeat.once },
    );
  }

  /** The tap payload: the greeting, the type and the scenario, each part URI-encoded. */
  buildChatbotPayload(scenario: ChatbotConversationScenario): string {
    return this.deps.buildPayload({
      title: scenario.greetingTitle,
      body: scenario.greetingBody,
      full: scenario.greetingBody,
      type: inviteType,
      scenario: scenario.toPayloadString(),
    });
  }
}
