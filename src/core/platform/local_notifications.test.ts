import { describe, expect, it } from 'vitest';
import { nextDailyOccurrence } from './local_notifications';
import { WebLocalNotifications } from './local_notifications.web';

describe('nextDailyOccurrence', () => {
  // 05:00 UTC is 08:30 in Tehran (UTC+03:30).
  const now = new Date('2026-03-01T05:00:00Z');

  it.each([
    ['later today', 10, 0, '2026-03-01T06:30:00.000Z'],
    ['already past, so tomorrow', 7, 5, '2026-03-02T03:35:00.000Z'],
    ['exactly now, so tomorrow', 8, 30, '2026-03-02T05:00:00.000Z'],
  ])('%s', (_name, hour, minute, expected) => {
    expect(nextDailyOccurrence(now, hour, minute, 'Asia/Tehran').toISOString()).toBe(expected);
  });
});

describe('WebLocalNotifications without the Notification API', () => {
  it('answers instead of throwing', async () => {
    const notifications = new WebLocalNotifications();
    expect(await notifications.requestPermission()).toBe('unsupported');
    const scheduled = await notifications.scheduleDaily({
      id: 0,
      hour: 10,
      minute: 0,
      timeZone: 'Asia/Tehran',
      title: 't',
      body: 'b',
      channelId: 'c',
      channelName: 'n',
      channelDescription: 'd',
      payload: 'p',
    });
    expect(scheduled).toBe(false);
    await expect(notifications.cancel(0)).resolves.toBeUndefined();
  });
});
