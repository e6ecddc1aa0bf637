// The fixed catalogue of the 47 achievements: what each needs, what it pays, its category and tier,
// and the keys of its messages. It holds no state; the learner's progress lives in `UserStats`.

import { defaultAchievementProgress } from '@/shared/engagement/achievement_ids';

/** Declared in this order; screens and lists use `AchievementCategory.displayOrder`. */
export const AchievementCategory = {
  streak: 'streak',
  vocabulary: 'vocabulary',
  practice: 'practice',
  accuracy: 'accuracy',
  dedication: 'dedication',
  mastery: 'mastery',
  special: 'special',
} as const;
/**
 * The type shares its name with the constant above, so one import serves as both value and type.
 * It is the union of the seven strings, taken from the constant, and grows when a category is
 * added there.
 */
export type AchievementCategory = (typeof AchievementCategory)[keyof typeof AchievementCategory];

/**
 * Differs from the declaration order: mastery stands third here and sixth there. The catalogue
 * groups its rows in this order. The array type does not demand completeness, so a category added
 * above but forgotten here still compiles.
 */
export const achievementCategoryDisplayOrder: readonly AchievementCategory[] = [
  'streak',
  'vocabulary',
  'mastery',
  'practice',
  'accuracy',
  'dedication',
  'special',
];

/** In ascending rank; tiers sort by this order wherever they are sorted. */
export const AchievementTier = {
  bronze: 'bronze',
  silver: 'silver',
  gold: 'gold',
  platinum: 'platinum',
  diamond: 'diamond',
} as const;
/**
 * The union of the five tier strings. At run time a tier is plain text, so it can be compared with
 * 'gold' directly and placed in a message key.
 */
export type AchievementTier = (typeof AchievementTier)[keyof typeof AchievementTier];

/**
 * A tier's position is its rank: bronze is 0, gold is 2, diamond is 4. The list is kept by hand
 * beside the constant above, so a new tier has to be entered in both, at the same place.
 */
export const achievementTierRank: readonly AchievementTier[] = [
  'bronze',
  'silver',
  'gold',
  'platinum',
  'diamond',
];

/** The map view of a row, with its keys in this order. */
export interface AchievementMap {
  /**
   * Already ends in the icon, so showing the icon beside it displays the emoji twice.
   */
  readonly title: string;
  /**
   * Words the achievement as already reached, for instance that three days in a row were
   * practised.
   */
  readonly description: string;
  /**
   * Words it as an instruction, telling the learner what to do to reach it.
   */
  readonly howToGet: string;
  /**
   * May be longer than one character in JavaScript terms: the learned_250 icon is three code
   * points and five UTF-16 units. Cutting it by index or length would break it.
   */
  readonly icon: string;
  /**
   * Ranges from 5 for daily_goal to 2000 for streak_365.
   */
  readonly reward: number;
  /**
   * The unit depends on the achievement: streak_7 counts days, words_50 counts words, accuracy_70
   * is a percentage, and single events such as early_bird need 1.
   */
  readonly threshold: number;
  /**
   * Holds the category's text itself, such as 'streak', so it can be passed straight to
   * getByCategory.
   */
  readonly category: AchievementCategory;
  /**
   * Holds the tier's text, which getTierTitleKey turns into a message key.
   */
  readonly tier: AchievementTier;
}

/** One achievement of the catalogue. */
export class AchievementInfo {
  /**
   * The arguments are told apart only by position, and here the reward comes before the threshold.
   * Both are numbers and the texts are all strings, so the compiler does not notice two of them
   * swapped. The catalogue goes through row, which takes them in another order.
   */
  constructor(
    readonly id: string,
    /** Persian name, a blank and the icon. */
    readonly title: string,
    readonly description: string,
    readonly howToGet: string,
    /** One emoji, possibly a sequence. */
    readonly icon: string,
    /** Gems paid once, when unlocked. */
    readonly reward: number,
    /** Progress needed to unlock it. */
    readonly threshold: number,
    readonly category: AchievementCategory,
    readonly tier: AchievementTier,
    /** Position within its tier section on the screen. */
    readonly sortOrder: number,
  ) {}

  /**
   * Built from the id, so words_10 gives ach_words_10_title. Renaming an id changes this key and
   * the two below, and the messages have to be renamed with it.
   */
  get titleKey(): string {
    return `ach_${this.id}_title`;
  }

  /**
   * The ending is the short _desc, not the field's full name: comeback gives ach_comeback_desc.
   */
  get descriptionKey(): string {
    return `ach_${this.id}_desc`;
  }

  /**
   * The ending is in lower case without a separator: night_owl gives ach_night_owl_howto.
   */
  get howToGetKey(): string {
    return `ach_${this.id}_howto`;
  }

  /**
   * Leaves out the id and the sort order; in the achievements map the id is the key instead. The
   * result is a new plain object, so writing to it does not change the row.
   */
  toMap(): AchievementMap {
    // The order of these keys is part of the result and is compared in the tests, so a new key has
    // to be placed with care.
    return {
      title: this.title,
      description: this.description,
      howToGet: this.howToGet,
      icon: this.icon,
      reward: this.reward,
      threshold: this.threshold,
      category: this.category,
      tier: this.tier,
    };
  }
}

/**
 * Short names for the catalogue rows below. They point to the same constants, so a misspelt
 * category is a compile error.
 */
const C = AchievementCategory;
const T = AchievementTier;

/**
 * Puts the sort order, id and figures first and the long texts last, so that the numbers of a row
 * stand together. The sort orders start at a new ten for each category after the first, 10 for
 * vocabulary and 20 for mastery, and the gaps between leave space for more rows.
 */
function row(
  sortOrder: number,
  id: string,
  category: AchievementCategory,
  tier: AchievementTier,
  threshold: number,
  reward: number,
  icon: string,
  title: string,
  description: string,
  howToGet: string,
): AchievementInfo {
  // Reorders the arguments for the constructor: row takes threshold then reward, the constructor
  // reward then threshold. For streak_365 the row reads 365, 2000 and is passed on as 2000, 365. A
  // change to either parameter list has to be matched here.
  return new AchievementInfo(
    id,
    title,
    description,
    howToGet,
    icon,
    reward,
    threshold,
    category,
    tier,
    sortOrder,
  );
}

// The rows in catalogue order: the categories in display order, each in its own order.
const catalogue: readonly AchievementInfo[] = Object.freeze([
  row(
    1,
    'streak_3',
    C.streak,
    T.bronze,
    3,
    15,
    '\ud83c\udf31',
    'جوانهٔ پیوستگی 🌱',
    'سه روز پشت سر هم تمرین کردید.',
    'سه روز پیاپی دست‌کم یک مرور انجام دهید.',
  ),
  row(
    2,
    'streak_7',
    C.streak,
    T.bronze,
    7,
    30,
    '\ud83d\udd25',
    'یک هفتهٔ داغ 🔥',
    'یک هفتهٔ کامل بدون وقفه تمرین کردید.',
    'هفت روز پشت سر هم مرور روزانه را انجام دهید.',
  ),
  row(
    3,
    'streak_14',
    C.streak,
    T.silver,
    14,
    50,
    '\ud83d\udcaa',
    'دو هفتهٔ پرتوان 💪',
    'چهارده روز پیاپی درس خواندید.',
    'دو هفته بی‌وقفه هر روز تمرین کنید.',
  ),
  row(
    4,
    'streak_30',
    C.streak,
    T.gold,
    30,
    100,
    '\ud83e\udd47',
    'ماه طلایی 🥇',
    'یک ماه تمام هر روز تمرین کردید.',
    'سی روز پیاپی مرور روزانه را از دست ندهید.',
  ),
  row(
    5,
    'streak_60',
    C.streak,
    T.platinum,
    60,
    200,
    '\ud83c\udf1f',
    'ستارهٔ پیوستگی 🌟',
    'شصت روز پشت سر هم یاد گرفتید.',
    'شصت روز بدون وقفه تمرین کنید؛ حفاظ استریک در روزهای سخت کمکتان می‌کند.',
  ),
  row(
    6,
    'streak_100',
    C.streak,
    T.diamond,
    100,
    500,
    '\ud83d\udc8e',
    'صد روز الماسی 💎',
    'صد روز پیاپی آلمانی تمرین کردید.',
    'صد روز پشت سر هم دست‌کم یک مرور انجام دهید.',
  ),
  row(
    7,
    'streak_365',
    C.streak,
    T.diamond,
    365,
    2000,
    '\ud83d\udc51',
    'پادشاه یک‌ساله 👑',
    'یک سال کامل هر روز تمرین کردید.',
    'سیصد و شصت و پنج روز پیاپی تمرین را ادامه دهید.',
  ),
  row(
    10,
    'first_word',
    C.vocabulary,
    T.bronze,
    1,
    10,
    '\ud83c\udfaf',
    'نخستین واژه 🎯',
    'اولین واژه را به جعبهٔ لایتنر افزودید.',
    'یک واژهٔ تازه به جعبهٔ لایتنر اضافه کنید.',
  ),
  row(
    11,
    'words_10',
    C.vocabulary,
    T.bronze,
    10,
    20,
    '\ud83d\udcd6',
    'ده واژهٔ نخست 📖',
    'ده واژه در جعبهٔ لایتنر دارید.',
    'ده واژه به جعبهٔ لایتنر خود اضافه کنید.',
  ),
  row(
    12,
    'words_25',
    C.vocabulary,
    T.bronze,
    25,
    35,
    '\ud83d\udcbc',
    'کیف واژه‌ها 💼',
    'بیست و پنج واژه گردآوری کردید.',
    'به بیست و پنج واژه در جعبهٔ لایتنر برسید.',
  ),
  row(
    13,
    'words_50',
    C.vocabulary,
    T.silver,
    50,
    50,
    '\ud83d\udcda',
    'قفسهٔ واژه‌ها 📚',
    'پنجاه واژه در جعبهٔ لایتنر دارید.',
    'پنجاه واژه به جعبهٔ لایتنر اضافه کنید.',
  ),
  row(
    14,
    'words_100',
    C.vocabulary,
    T.gold,
    100,
    100,
    '\ud83d\udcaf',
    'صد واژهٔ کامل 💯',
    'صد واژه گردآوری کردید.',
    'به صد واژه در جعبهٔ لایتنر برسید.',
  ),
  row(
    15,
    'words_250',
    C.vocabulary,
    T.platinum,
    250,
    200,
    '\ud83c\udfc6',
    'گنجینهٔ واژگان 🏆',
    'دویست و پنجاه واژه در جعبه دارید.',
    'دویست و پنجاه واژه به جعبهٔ لایتنر اضافه کنید.',
  ),
  row(
    16,
    'words_500',
    C.vocabulary,
    T.platinum,
    500,
    350,
    '\ud83c\udf93',
    'واژه‌دان 🎓',
    'پانصد واژه گردآوری کردید.',
    'به پانصد واژه در جعبهٔ لایتنر برسید.',
  ),
  row(
    17,
    'words_1000',
    C.vocabulary,
    T.diamond,
    1000,
    1000,
    '\ud83d\udc8e',
    'هزار واژهٔ الماسی 💎',
    'هزار واژه در جعبهٔ لایتنر دارید.',
    'هزار واژه به جعبهٔ لایتنر اضافه کنید.',
  ),
  row(
    20,
    'learned_5',
    C.mastery,
    T.bronze,
    5,
    25,
    '\ud83c\udf1f',
    'پنج واژهٔ آموخته 🌟',
    'پنج واژه را کاملاً یاد گرفتید.',
    'پنج واژه را تا آخرین خانهٔ لایتنر برسانید.',
  ),
  row(
    21,
    'learned_20',
    C.mastery,
    T.silver,
    20,
    50,
    '\ud83d\udcd7',
    'بیست واژهٔ ماندگار 📗',
    'بیست واژه در حافظهٔ شما ماندگار شد.',
    'بیست واژه را تا آخرین خانهٔ لایتنر برسانید.',
  ),
  row(
    22,
    'learned_50',
    C.mastery,
    T.gold,
    50,
    100,
    '\ud83c\udfc5',
    'استاد پنجاه واژه 🏅',
    'پنجاه واژه را کاملاً آموختید.',
    'پنجاه واژه را با مرورهای درست به آخرین خانه ببرید.',
  ),
  row(
    23,
    'learned_100',
    C.mastery,
    T.platinum,
    100,
    200,
    '\ud83e\udde0',
    'ذهن پربار 🧠',
    'صد واژه را برای همیشه یاد گرفتید.',
    'صد واژه را تا آخرین خانهٔ لایتنر برسانید.',
  ),
  row(
    24,
    'learned_250',
    C.mastery,
    T.diamond,
    250,
    400,
    '\ud83d\udc68\u200d\ud83c\udf93',
    'دانش‌آموختهٔ واژه‌ها 👨‍🎓',
    'دویست و پنجاه واژه را کاملاً آموختید.',
    'دویست و پنجاه واژه را تا آخرین خانهٔ لایتنر برسانید.',
  ),
  row(
    30,
    'reviews_10',
    C.practice,
    T.bronze,
    10,
    10,
    '\ud83d\udcdd',
    'ده مرور 📝',
    'ده کارت را مرور کردید.',
    'ده کارت لایتنر را مرور کنید.',
  ),
  row(
    31,
    'reviews_50',
    C.practice,
    T.bronze,
    50,
    30,
    '\ud83d\udd04',
    'پنجاه مرور 🔄',
    'پنجاه کارت را مرور کردید.',
    'پنجاه بار کارت‌های لایتنر را مرور کنید.',
  ),
  row(
    32,
    'reviews_100',
    C.practice,
    T.silver,
    100,
    50,
    '\ud83d\udcab',
    'صد مرور 💫',
    'صد کارت را مرور کردید.',
    'صد کارت لایتنر را مرور کنید.',
  ),
  row(
    33,
    'reviews_250',
    C.practice,
    T.gold,
    250,
    100,
    '\u26a1',
    'تمرین برق‌آسا ⚡',
    'دویست و پنجاه مرور انجام دادید.',
    'دویست و پنجاه کارت را مرور کنید.',
  ),
  row(
    34,
    'reviews_500',
    C.practice,
    T.platinum,
    500,
    200,
    '\ud83d\ude80',
    'موشک تمرین 🚀',
    'پانصد مرور انجام دادید.',
    'پانصد کارت لایتنر را مرور کنید.',
  ),
  row(
    35,
    'reviews_1000',
    C.practice,
    T.diamond,
    1000,
    500,
    '\ud83c\udf20',
    'هزار مرور 🌠',
    'هزار کارت را مرور کردید.',
    'هزار بار کارت‌های لایتنر را مرور کنید.',
  ),
  row(
    40,
    'accuracy_70',
    C.accuracy,
    T.bronze,
    70,
    20,
    '\ud83d\udc4d',
    'دقت خوب 👍',
    'به دقت هفتاد درصد رسیدید.',
    'پاسخ‌های درست خود را به هفتاد درصد برسانید.',
  ),
  row(
    41,
    'accuracy_80',
    C.accuracy,
    T.silver,
    80,
    40,
    '\u2b50',
    'دقت بالا ⭐',
    'به دقت هشتاد درصد رسیدید.',
    'دقت مرورهای خود را به هشتاد درصد برسانید.',
  ),
  row(
    42,
    'accuracy_90',
    C.accuracy,
    T.gold,
    90,
    75,
    '\ud83c\udfaf',
    'نشانه‌گیری دقیق 🎯',
    'به دقت نود درصد رسیدید.',
    'نود درصد پاسخ‌هایتان درست باشد.',
  ),
  row(
    43,
    'accuracy_95',
    C.accuracy,
    T.platinum,
    95,
    150,
    '\ud83d\udc8e',
    'دقت الماسی 💎',
    'به دقت نود و پنج درصد رسیدید.',
    'دقت مرورهای خود را به نود و پنج درصد برسانید.',
  ),
  row(
    50,
    'daily_goal',
    C.dedication,
    T.bronze,
    1,
    5,
    '\u2705',
    'هدف امروز ✅',
    'هدف روزانه را کامل کردید.',
    'تعداد مرورهای هدف روزانهٔ خود را کامل کنید.',
  ),
  row(
    51,
    'daily_goals_7',
    C.dedication,
    T.silver,
    7,
    40,
    '\ud83d\udcc5',
    'هفتهٔ هدفمند 📅',
    'هفت بار هدف روزانه را کامل کردید.',
    'در هفت روز هدف روزانهٔ خود را کامل کنید.',
  ),
  row(
    52,
    'daily_goals_30',
    C.dedication,
    T.gold,
    30,
    150,
    '\ud83d\uddd3\ufe0f',
    'ماه هدفمند 🗓️',
    'سی بار هدف روزانه را کامل کردید.',
    'در سی روز هدف روزانهٔ خود را کامل کنید.',
  ),
  row(
    53,
    'early_bird',
    C.dedication,
    T.bronze,
    1,
    15,
    '\ud83c\udf05',
    'سحرخیز 🌅',
    'پیش از ساعت هشت صبح تمرین کردید.',
    'یک روز پیش از ساعت هشت صبح مرور کنید.',
  ),
  row(
    54,
    'night_owl',
    C.dedication,
    T.bronze,
    1,
    15,
    '\ud83e\udd89',
    'جغد شب 🦉',
    'پس از ساعت ده شب تمرین کردید.',
    'یک شب پس از ساعت ده مرور کنید.',
  ),
  row(
    55,
    'weekend_warrior',
    C.dedication,
    T.bronze,
    1,
    20,
    '\u2694\ufe0f',
    'جنگجوی آخر هفته ⚔️',
    'در تعطیلی آخر هفته هم تمرین کردید.',
    'در روز تعطیل آخر هفته مرور انجام دهید.',
  ),
  row(
    60,
    'comeback',
    C.special,
    T.silver,
    1,
    25,
    '\ud83d\udd19',
    'بازگشت قهرمان 🔙',
    'پس از یک وقفه دوباره به تمرین برگشتید.',
    'پس از چند روز دوری، دوباره تمرین را از سر بگیرید.',
  ),
  row(
    61,
    'perfect_day',
    C.special,
    T.gold,
    1,
    50,
    '\u2728',
    'روز بی‌نقص ✨',
    'یک روز همهٔ پاسخ‌هایتان درست بود.',
    'در یک روز همهٔ کارت‌ها را درست پاسخ دهید.',
  ),
  row(
    62,
    'speed_learner',
    C.special,
    T.silver,
    1,
    30,
    '\u26a1',
    'یادگیرندهٔ تیزپا ⚡',
    'در زمانی کوتاه مرورهای زیادی انجام دادید.',
    'در یک نشست کوتاه کارت‌های زیادی را درست مرور کنید.',
  ),
  row(
    63,
    'polyglot_starter',
    C.special,
    T.silver,
    2,
    40,
    '\ud83c\udf0d',
    'آغاز چندزبانگی 🌍',
    'با دو زبان برنامه کار کردید.',
    'برنامه را با دو زبان رابط به کار ببرید.',
  ),
  row(
    64,
    'category_master',
    C.special,
    T.silver,
    5,
    35,
    '\ud83d\udcc2',
    'استاد دسته‌ها 📂',
    'پنج دستهٔ واژه را کامل کردید.',
    'واژه‌های پنج دسته را کامل بیاموزید.',
  ),
  row(
    65,
    'marathon',
    C.special,
    T.gold,
    50,
    100,
    '\ud83c\udfc3',
    'ماراتن مرور 🏃',
    'در یک روز پنجاه مرور انجام دادید.',
    'در یک روز پنجاه کارت را مرور کنید.',
  ),
  row(
    66,
    'consistent_month',
    C.special,
    T.gold,
    20,
    80,
    '\ud83d\udcc6',
    'ماه پایدار 📆',
    'در یک ماه بیست روز تمرین کردید.',
    'در یک ماه دست‌کم بیست روز تمرین کنید.',
  ),
  row(
    67,
    'plan_a1_complete',
    C.special,
    T.gold,
    1,
    150,
    '\ud83c\udf93',
    'پایان برنامهٔ A1 🎓',
    'برنامهٔ مطالعهٔ A1 را به پایان رساندید.',
    'همهٔ روزهای برنامهٔ مطالعهٔ A1 را کامل کنید.',
  ),
  row(
    68,
    'plan_a2_complete',
    C.special,
    T.platinum,
    1,
    200,
    '\ud83c\udfc5',
    'پایان برنامهٔ A2 🏅',
    'برنامهٔ مطالعهٔ A2 را به پایان رساندید.',
    'همهٔ روزهای برنامهٔ مطالعهٔ A2 را کامل کنید.',
  ),
  row(
    69,
    'plan_b1_complete',
    C.special,
    T.platinum,
    1,
    250,
    '\ud83e\udd47',
    'پایان برنامهٔ B1 🥇',
    'برنامهٔ مطالعهٔ B1 را به پایان رساندید.',
    'همهٔ روزهای برنامهٔ مطالعهٔ B1 را کامل کنید.',
  ),
  row(
    70,
    'plan_b2_complete',
    C.special,
    T.platinum,
    1,
    300,
    '\ud83c\udfc6',
    'پایان برنامهٔ B2 🏆',
    'برنامهٔ مطالعهٔ B2 را به پایان رساندید.',
    'همهٔ روزهای برنامهٔ مطالعهٔ B2 را کامل کنید.',
  ),
]);

/** The catalogue of achievements; every getter builds a new list or map. */
export class AchievementSystem {
  /**
   * All members are static, so an instance would have no use. The private constructor makes the
   * compiler refuse both new and a subclass outside this class.
   */
  private constructor() {}

  /** The 47 rows in catalogue order. */
  static get allAchievements(): AchievementInfo[] {
    // The catalogue array is frozen, so a caller sorting or popping it directly would get an
    // error; the copy can be changed freely. Only the list is copied: the rows are the same
    // objects on each read, kept from change by their readonly types alone.
    return [...catalogue];
  }

  /** A new map from every achievement id to 0, in catalogue order. */
  static getDefaultAchievements(): Record<string, number> {
    // The ids come from the id module, not from the catalogue here. A row added only to the
    // catalogue would have a threshold and a reward but no starting 0, so the two lists have to be
    // changed together.
    return defaultAchievementProgress();
  }

  /** A new map from every achievement id to its map view ("reward" is the gems it pays). */
  static get achievements(): Record<string, AchievementMap> {
    // Built anew on each read, with one new map view per row. Code that looks up several
    // achievements does better to read the getter once and keep the result.
    const entries: Record<string, AchievementMap> = {};
    // Keys follow the catalogue order. Two rows with the same id would leave one entry, the later
    // one, so the ids have to be distinct.
    for (const info of catalogue) entries[info.id] = info.toMap();
    return entries;
  }

  /** A new map from every achievement id to the progress that unlocks it. */
  static get achievementThresholds(): Record<string, number> {
    // Holds only the number for each id, for callers that compare progress and need no texts:
    // streak_3 gives 3 and accuracy_95 gives 95. An id outside the catalogue reads as undefined.
    const thresholds: Record<string, number> = {};
    for (const info of catalogue) thresholds[info.id] = info.threshold;
    return thresholds;
  }

  /** The rows of one category, in catalogue order. */
  static getByCategory(category: AchievementCategory): AchievementInfo[] {
    // filter builds a new array, so changing it leaves the catalogue as it is, though the rows in
    // it are shared. Vocabulary gives 8 rows, from first_word to words_1000.
    return catalogue.filter((info) => info.category === category);
  }

  /** The message key of a tier's title, e.g. "ach_tier_gold". */
  static getTierTitleKey(tier: AchievementTier): string {
    // The tier's text goes into the key unchanged, so renaming a tier value also renames its
    // message.
    return `ach_tier_${tier}`;
  }
}
