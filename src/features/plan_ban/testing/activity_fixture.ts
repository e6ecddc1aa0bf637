import {
  ZezeRirActivity,
  ZezeRirCategory,
  type ZezeRirActivityFields,
} from '../domain/plan_ban_models';

/** Tests only: a German lesson on Wednesdays 08:00–08:45 worth 20/10 with reminders on, changed by `fields`. */
export function plannedActivity(fields: Partial<ZezeRirActivityFields> = {}): ZezeRirActivity {
  return new ZezeRirActivity({
    id: '1773216000000000',
    title: 'Deutsch',
    category: ZezeRirCategory.germanStudy,
    weekday: 3,
    startMinute: 8 * 60,
    durationMinutes: 45,
    rewardPoints: 20,
    penaltyPoints: 10,
    reminderEnabled: true,
    note: '',
    ...fields,
  });
}
