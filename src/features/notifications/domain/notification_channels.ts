/*
 * Holds the app's notification channels as fixed records in two groups, one created at start and
 * one belonging to the reminder schedule. Their ids also come back as the "type" of a tapped
 * payload, where the detail presenter matches them as literal strings, so renaming an id here
 * means changing it there too.
 */
import {
  NotificationImportance,
  type NotificationChannel,
} from '@/core/platform/local_notifications';

/**
 * The first three arguments are all strings, so the type checker won't notice an id and a name
 * that are swapped.
 */
function channel(
  id: string,
  name: string,
  description: string,
  importance: NotificationImportance,
): NotificationChannel {
  return { id, name, description, importance };
}

/**
 * On Android, high importance lets a notification pop up over the screen, while default importance
 * makes a sound without popping up.
 */
const high = NotificationImportance.high;
const standard = NotificationImportance.defaultImportance;

/** The channels the app creates at start, in this order. */
export const NotificationChannels = {
  leitnerReminders: channel(
    'leitner_reminders',
    'یادآوری لایتنر',
    'یادآوری برای مرور لایتنر',
    high,
  ),
  educationalTips: channel(
    'educational_tips',
    'نکات آموزشی',
    'نکات گرامری و اطلاعات جالب',
    standard,
  ),
  funMemes: channel('fun_memes', 'جوک‌ها و میم‌ها', 'محتوای سرگرم‌کننده', standard),
  chatbotInvite: channel(
    'chatbot_invite',
    'دعوت به مکالمه',
    'دعوت‌نامه‌های مکالمه با چت‌بات',
    high,
  ),
  chatroomMessages: channel(
    'chatroom_messages',
    'پیام‌های تساوین',
    'پیام جدید از استاد یا زبان‌آموز',
    high,
  ),
  liveClass: channel('live_class', 'کلاس آنلاین', 'رزرو، یادآوری و شروع کلاس خصوصی', high),
} as const;

/**
 * Taken from the object above, so a channel added there joins this list in its written position;
 * the reminder channels stay out of it.
 */
export const startupChannels: readonly NotificationChannel[] = Object.values(NotificationChannels);

/** The channels of the reminder schedule, created with their first notification. */
export const ReminderChannels = {
  dailyReview: channel(
    'daily_review_channel',
    'یادآوری روزانه مرور',
    'یادآوری مرور کلمات لایتنر',
    high,
  ),
  educationalTips: channel(
    'educational_tips_channel',
    'نکات آموزشی',
    'نکات آموزشی روزانه برای یادگیری بهتر',
    high,
  ),
  funContent: channel(
    'fun_content_channel',
    'جوک و میم‌های آموزشی',
    'جوک‌ها و میم‌های سرگرم‌کننده برای یادگیری آسان‌تر',
    standard,
  ),
} as const;
