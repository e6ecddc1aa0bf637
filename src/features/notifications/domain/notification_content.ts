/** The title, the short text and the full text of one notification. */
export interface NotificationContent {
  readonly title: string;
  readonly body: string;
  readonly fullContent: string;
}

/** The tips by level (the general list apart) and the jokes, as the app ships them. */
export interface NotificationContentTables {
  readonly tips: Readonly<Record<string, readonly string[]>>;
  readonly generalTips: readonly string[];
  readonly jokes: readonly string[];
}

export const tipTitle = 'نکته‌ی آموزشی 🎓';
export const jokeTitle = 'جوک آلمانی! 😄';

/** The level whose list a level name without a list of its own takes. */
export const fallbackTipLevel = 'B1';

/** The shipped list sizes. */
export const tipTableSizes: Readonly<Record<string, number>> = {
  A1: 100,
  A2: 205,
  B1: 343,
  B2: 550,
  C1: 4,
  C2: 4,
};
export const generalTipCount = 52;
export const jokeCount = 231;

const maxUnits = 120;

/**
 * The short text of a notification: at most 120 UTF-16 units. A longer text has its line breaks
 * and runs of white space made single spaces and is trimmed; still too long, it keeps its first
 * 117 units and "...".
 */
export function truncateNotification(text: string): string {
  if (text.length <= maxUnits) return text;
  const flat = text.replace(/\n/g, ' ').replace(/\s+/g, ' ').trim();
  if (flat.length <= maxUnits) return flat;
  // The cut counts UTF-16 units; one that falls inside an emoji's surrogate pair would leave
  // half a character, which shows as a broken glyph, so the cut moves before the pair.
  let end = maxUnits - 3;
  const last = flat.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${flat.slice(0, end)}...`;
}

function textList(value: unknown, what: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new TypeError(`${what} is not a list of texts`);
  }
  return value;
}

/**
 * Reads the two shipped files: tips.json, an object of the levels' lists and "general"; and
 * jokes.json, a list. Throws on any other shape.
 */
export function decodeNotificationContent(
  tipsDocument: string,
  jokesDocument: string,
): NotificationContentTables {
  const tips = JSON.parse(tipsDocument) as unknown;
  if (tips === null || typeof tips !== 'object' || Array.isArray(tips)) {
    throw new TypeError('tips.json is not an object');
  }
  const levels: Record<string, readonly string[]> = {};
  let general: readonly string[] = [];
  for (const [key, value] of Object.entries(tips)) {
    if (key === 'general') general = textList(value, 'general tips');
    else levels[key] = textList(value, `tips of ${key}`);
  }
  return {
    tips: levels,
    generalTips: general,
    jokes: textList(JSON.parse(jokesDocument) as unknown, 'jokes.json'),
  };
}
