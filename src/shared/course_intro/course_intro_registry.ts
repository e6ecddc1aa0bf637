// The course intro registry: the built-in bilingual presentation of the eleven self-study
// products, keyed by product id, with the fixed parts each category's builder adds.
import {
  CourseIntroCategory,
  CourseIntroContent,
  CourseIntroMethodPoint,
  CourseIntroStat,
  CourseIntroWorkflowStep,
} from './course_intro_content';

/** A text in both languages. */
type Pair = readonly [fa: string, en: string];

/**
 * What a product has to supply whatever its category. Tiles, method cards and steps are missing
 * here because the category builders add them, and a conversation product needs nothing beyond
 * these fields.
 */
interface ProductTexts {
  /**
   * Regular products use their id plus "_full", the others use the id itself. It is written out by
   * hand in each entry, so a new product has to follow the same pattern.
   */
  readonly titleKey: string;
  readonly levelLabel: string;
  /**
   * Persian stands first in a pair. Both halves are plain strings, so a swapped pair still
   * compiles and would show the wrong language.
   */
  readonly tagline: Pair;
  readonly heroDescription: Pair;
  readonly targetAudience: Pair;
  readonly energyQuote: Pair;
  /**
   * Kept as two separate lists instead of pairs, so nothing in the types ties them together. They
   * need equal lengths, between three and five, and the same order, so that both languages make
   * the same points.
   */
  readonly highlightsFa: readonly string[];
  readonly highlightsEn: readonly string[];
}

/**
 * Adds the two values that differ between regular and intensive products. Conversation products
 * don't have them, because their builder writes a fixed 90 days.
 */
interface TimedProduct extends ProductTexts {
  /**
   * Ends up in the first tile, which is where `CourseIntroContent.duration` reads it. It is
   * display text and is not calculated with, so the unit belongs in the string.
   */
  readonly duration: Pair;
  /**
   * Display text too, which allows forms such as "60+". The label under it depends on the builder:
   * "Lessons" for regular products, "Lesson days" for intensive ones.
   */
  readonly lessonCount: Pair;
}

/**
 * Unpacks two pairs into the constructor's order: title in Persian, title in English, then the
 * description in the same order. As a `const` it has to stand above the card lists, which call it
 * while the module loads.
 */
const point = (icon: string, title: Pair, description: Pair) =>
  new CourseIntroMethodPoint(icon, title[0], title[1], description[0], description[1]);
/**
 * Same unpacking as `point`, but for steps. Both classes have identical fields, so TypeScript
 * accepts one in place of the other, and using the wrong helper gives no compile error.
 */
const step = (icon: string, title: Pair, description: Pair) =>
  new CourseIntroWorkflowStep(icon, title[0], title[1], description[0], description[1]);
/**
 * Takes the value before the label, both as pairs. Swapping them compiles, but would put the
 * caption where the figure belongs.
 */
const stat = (icon: string, value: Pair, label: Pair) =>
  new CourseIntroStat(icon, value[0], value[1], label[0], label[1]);

/**
 * One list is shared by all five regular records, so an edit here changes five products.
 * `Object.freeze` makes a push or a replaced element throw in module code. The freeze is shallow:
 * the cards inside are protected by their `readonly` types alone.
 */
const regularMethod = Object.freeze([
  point(
    'psychology_alt',
    ['یادگیری مفهومی و کاربردی', 'Conceptual & practical learning'],
    [
      'هر درس با توضیح ساده فارسی شروع می‌شود و بلافاصله به تمرین و مثال واقعی وصل می‌شود.',
      'Each lesson starts with a clear explanation and moves straight into practice with real examples.',
    ],
  ),
  point(
    'headphones',
    ['تلفظ و شنیداری فعال', 'Active listening & pronunciation'],
    [
      'فایل‌های صوتی اختصاصی، تکرار هوشمند و تمرین تلفظ برای تقویت گوش و زبان.',
      'Dedicated audio, smart repetition, and pronunciation drills strengthen listening and speaking.',
    ],
  ),
  point(
    'edit_note',
    ['تمرین‌های هدفمند روزانه', 'Focused daily exercises'],
    [
      'تمرین‌های کوتاه ولی مؤثر که دقیقاً همان چیزی را که یاد گرفته‌ای تثبیت می‌کنند.',
      'Short, effective exercises that lock in exactly what you learned that day.',
    ],
  ),
]);

/**
 * The steps are numbered by position, so the order is part of the content: get the guide, study
 * daily, reach the level. The 1.5 hours in the second title repeat the fixed "timer" tile in
 * `regular`; change both together.
 */
const regularSteps = Object.freeze([
  step(
    'map',
    ['دریافت راهنمای زبان‌آموز', 'Get your learner guide'],
    [
      'راهنمای اختصاصی سطحت را باز می‌کنی و برنامه روزانه‌ات را می‌بینی.',
      'Open your level guide and see your daily learning plan.',
    ],
  ),
  step(
    'play_lesson',
    ['یادگیری روزانه ۱.۵ ساعت', 'Daily 1.5-hour sessions'],
    [
      'طبق راهنما درس می‌خوانی، تمرین می‌کنی و پیشرفتت را ثبت می‌کنی.',
      'Follow the guide: study, practice, and track your progress each day.',
    ],
  ),
  step(
    'emoji_events',
    ['رسیدن به هدف سطح', 'Reach your target level'],
    [
      'با پایان دوره، آماده آزمون و استفاده واقعی از زبان می‌شوی.',
      'Finish ready for exams and real-world German use.',
    ],
  ),
]);

/**
 * Shared by the four intensive records, so the texts must not name a level or a length: the same
 * cards appear for the 30-day A1 course and the three-month B2 course.
 */
const intensiveMethod = Object.freeze([
  point(
    'bolt',
    ['برنامه فشرده و دقیق', 'Tight, precise schedule'],
    [
      'هر روز بستهٔ مشخصی از درس و تمرین داری و هیچ روزی بی‌برنامه نمی‌ماند.',
      'Every day brings a set package of lessons and practice, so no day is left unplanned.',
    ],
  ),
  point(
    'timer',
    ['پیشرفت سریع و قابل اندازه‌گیری', 'Fast, measurable progress'],
    [
      'با آزمونک‌های کوتاه هر چند روز می‌بینی دقیقاً چقدر جلو رفته‌ای.',
      'Short check-ups every few days show exactly how far you have come.',
    ],
  ),
  point(
    'menu_book',
    ['راهنمای اختصاصی فشرده', 'Dedicated intensive guide'],
    [
      'راهنمای دوره فشرده ترتیب درس‌ها را برایت چیده تا وقتت صرف تصمیم‌گیری نشود.',
      'The intensive guide orders every lesson for you, so no time goes into deciding what comes next.',
    ],
  ),
  point(
    'local_fire_department',
    ['انرژی و انگیزه بالا', 'High energy & motivation'],
    [
      'ریتم تند و هدف نزدیک کمک می‌کند انگیزه‌ات تا روز آخر بالا بماند.',
      'A brisk pace and a close goal keep your motivation high until the very last day.',
    ],
  ),
]);

/**
 * Four steps to match the four tiles and four cards of this category; adding or removing one
 * breaks the equal counts that the tests expect. The wording stays free of level names because
 * four levels share it.
 */
const intensiveSteps = Object.freeze([
  step(
    'bolt',
    ['شروع برنامه روزانه فشرده', 'Start the daily intensive plan'],
    [
      'از روز اول برنامهٔ روزانه را باز می‌کنی و بستهٔ همان روز را شروع می‌کنی.',
      'From day one you open the daily plan and start that day’s package.',
    ],
  ),
  step(
    'fitness_center',
    ['تمرین متمرکز و عمیق', 'Focused, deep practice'],
    [
      'هر مبحث را با تمرین‌های پشت سر هم آن‌قدر تکرار می‌کنی تا جا بیفتد.',
      'You repeat each topic through back-to-back exercises until it sticks.',
    ],
  ),
  step(
    'trending_up',
    ['پیگیری پیشرفت روزانه', 'Track daily progress'],
    [
      'در پایان هر روز کارهای انجام‌شده را تیک می‌زنی و پیشرفتت را می‌بینی.',
      'At the end of each day you tick off what you did and watch your progress grow.',
    ],
  ),
  step(
    'rocket_launch',
    ['عبور سریع از سطح', 'Level up fast'],
    [
      'در زمانی کوتاه سطح را کامل می‌کنی و برای قدم بعدی آماده می‌شوی.',
      'You complete the level in a short time and are ready for the next step.',
    ],
  ),
]);

/**
 * Shared by both conversation records, which cover different level ranges, so the cards speak of
 * situations and practice and not of a level.
 */
const conversationMethod = Object.freeze([
  point(
    'record_voice_over',
    ['تمرکز ۱۰۰٪ روی مکالمه', '100% conversation focus'],
    [
      'همهٔ درس‌ها برای حرف زدن ساخته شده‌اند، نه برای حفظ کردن قاعده.',
      'Every lesson is built for speaking, not for memorising rules.',
    ],
  ),
  point(
    'forum',
    ['سناریوهای واقعی زندگی', 'Real-life scenarios'],
    [
      'خرید، اداره، پزشک و محل کار: همان گفتگوهایی که در آلمان واقعاً پیش می‌آید.',
      'Shopping, offices, the doctor and work: the conversations that really happen in Germany.',
    ],
  ),
  point(
    'mic',
    ['تمرین گفتاری فعال', 'Active speaking practice'],
    [
      'هر روز جمله‌ها را بلند می‌گویی، ضبط می‌کنی و با نمونه مقایسه می‌کنی.',
      'Each day you say the sentences aloud, record them and compare them with the model.',
    ],
  ),
  point(
    'support_agent',
    ['بازخورد و همراهی مستقیم', 'Direct feedback & guidance'],
    [
      'پشتیبان دوره اشکال‌های گفتاری‌ات را می‌بیند و راه درستش را نشانت می‌دهد.',
      'Your course supporter hears your mistakes and shows you the right way to say it.',
    ],
  ),
]);

/**
 * The order runs from first dialogues through daily practice and correction to fluent talk. Moving
 * an entry changes the step number a learner sees, since no number is stored in the entry.
 */
const conversationSteps = Object.freeze([
  step(
    'record_voice_over',
    ['شروع با سناریوهای روزمره', 'Start with everyday scenarios'],
    [
      'با گفتگوهای کوتاه و آشنای هر روز شروع می‌کنی تا ترس از حرف زدن بریزد.',
      'You begin with short, familiar everyday dialogues, so the fear of speaking fades.',
    ],
  ),
  step(
    'mic',
    ['تمرین گفتاری روزانه', 'Daily speaking practice'],
    [
      'هر روز چند دقیقه بلند صحبت می‌کنی و جمله‌های تازه را به کار می‌بری.',
      'Every day you speak aloud for a few minutes and put new sentences to use.',
    ],
  ),
  step(
    'groups',
    ['بازخورد و اصلاح', 'Feedback & correction'],
    [
      'اشتباه‌ها را با بازخورد دقیق پیدا می‌کنی و شکل درست را تمرین می‌کنی.',
      'Precise feedback points out your mistakes and you practise the correct form.',
    ],
  ),
  step(
    'celebration',
    ['مکالمه روان و طبیعی', 'Fluent, natural conversation'],
    [
      'در پایان دوره بدون مکث‌های طولانی و با اعتمادبه‌نفس گفتگو می‌کنی.',
      'By the end you hold conversations confidently, without long pauses.',
    ],
  ),
]);

/**
 * The one place where a record is put together. The three category functions differ in what they
 * pass for category, tiles, cards and steps; the product's own texts are handled the same way for
 * all. It checks nothing, so empty lists or blank texts would go through as they are.
 */
function build(
  product: ProductTexts,
  category: CourseIntroCategory,
  stats: readonly CourseIntroStat[],
  methodPoints: readonly CourseIntroMethodPoint[],
  workflowSteps: readonly CourseIntroWorkflowStep[],
): CourseIntroContent {
  // The constructor takes sixteen positional arguments, many of them plain strings, so a wrong
  // order often compiles. The order differs from `ProductTexts`: the energy quote comes last,
  // after the highlights. Tiles and highlights are copied before freezing, which leaves the
  // caller's arrays untouched. Cards and steps are passed on by reference, because those lists are
  // already frozen and meant to be shared.
  return new CourseIntroContent(
    product.titleKey,
    category,
    product.levelLabel,
    product.tagline[0],
    product.tagline[1],
    product.heroDescription[0],
    product.heroDescription[1],
    product.targetAudience[0],
    product.targetAudience[1],
    Object.freeze([...stats]),
    methodPoints,
    workflowSteps,
    Object.freeze([...product.highlightsFa]),
    Object.freeze([...product.highlightsEn]),
    product.energyQuote[0],
    product.energyQuote[1],
  );
}

/**
 * Combines a product's own duration and lesson count with a daily time that is the same for all
 * regular products. For "self_study_b1" the tiles read 4 months, 1.5 hours, 100+.
 */
function regular(product: TimedProduct): CourseIntroContent {
  // The duration tile has to stay first, since `CourseIntroContent.duration` takes element 0
  // without looking at icon or label. With another tile in front, it would return that tile's
  // value as the course length.
  return build(
    product,
    CourseIntroCategory.regular,
    [
      stat('schedule', product.duration, ['مدت دوره', 'Duration']),
      stat('timer', ['۱.۵ ساعت', '1.5 hours'], ['روزانه', 'Daily']),
      stat('menu_book', product.lessonCount, ['درس', 'Lessons']),
    ],
    regularMethod,
    regularSteps,
  );
}

/**
 * Here the product supplies the first and third tile, while the second and fourth are fixed words.
 * For "self_study_intensive_a2" the values are 45 days, Daily, 45, Fast.
 */
function intensive(product: TimedProduct): CourseIntroContent {
  // The first tile is labelled "Intensive" and not "Duration", yet its value is still the course
  // length, and `CourseIntroContent.duration` depends on finding it there.
  return build(
    product,
    CourseIntroCategory.intensive,
    [
      stat('bolt', product.duration, ['برنامه فشرده', 'Intensive']),
      stat('local_fire_department', ['روزانه', 'Daily'], ['تمرکز بالا', 'High focus']),
      stat('menu_book', product.lessonCount, ['روز درس', 'Lesson days']),
      stat('rocket_launch', ['سریع', 'Fast'], ['پیشرفت', 'Progress']),
    ],
    intensiveMethod,
    intensiveSteps,
  );
}

/**
 * Takes plain `ProductTexts`, because all four tiles are fixed. A conversation course of another
 * length would need its own duration field first, as `TimedProduct` has.
 */
function conversation(product: ProductTexts): CourseIntroContent {
  // The 90 days come first for the same reason as in the other builders. The opening words of the
  // A1→B1 description repeat the number in prose, so the two have to change together.
  return build(
    product,
    CourseIntroCategory.conversation,
    [
      stat('schedule', ['۹۰ روز', '90 days'], ['مدت دوره', 'Duration']),
      stat('mic', ['روزانه', 'Daily'], ['تمرین گفتاری', 'Speaking']),
      stat('forum', ['۱۰۰٪', '100%'], ['تمرکز مکالمه', 'Conversation']),
      stat('workspace_premium', ['VIP', 'VIP'], ['پشتیبانی', 'Support']),
    ],
    conversationMethod,
    conversationSteps,
  );
}

/**
 * Fills the map from top to bottom, and this order is what `productIds` returns: five regular, two
 * conversation, four intensive. It reads the shared card and step lists, which are `const`, so it
 * may be called only after they have been initialised. Calling it further up would throw a
 * ReferenceError.
 */
function products(): ReadonlyMap<string, CourseIntroContent> {
  // `set` with an id that is already present replaces the record silently and keeps the old
  // position, so a copied entry whose id wasn't changed makes one product vanish.
  const map = new Map<string, CourseIntroContent>();
  // The length appears twice: "2 months" goes to the tile, and the description says "two months"
  // in both languages. Digits are typed per language too, as in "۶۰+" and "60+", because nothing
  // converts them later.
  map.set(
    'self_study_a1',
    regular({
      titleKey: 'self_study_a1_full',
      levelLabel: 'A1',
      duration: ['۲ ماه', '2 months'],
      lessonCount: ['۶۰+', '60+'],
      tagline: ['اولین قدم محکم در آلمانی', 'Your first solid step in German'],
      heroDescription: [
        'از الفبا و سلام و احوال‌پرسی شروع می‌کنی و در دو ماه به جمله‌های روزمره می‌رسی. همه‌چیز با توضیح ساده فارسی و تمرین فوری.',
        'Start from the alphabet and greetings and reach everyday sentences in two months. Everything comes with a simple explanation and instant practice.',
      ],
      targetAudience: [
        'کسانی که آلمانی را از صفر شروع می‌کنند یا پایه‌شان را می‌خواهند از نو محکم کنند.',
        'Complete beginners, or anyone who wants to rebuild their basics properly.',
      ],
      energyQuote: [
        'هر زبان‌دانی روزی از همین نقطه شروع کرده است!',
        'Every fluent speaker once started right here!',
      ],
      highlightsFa: [
        'الفبا، تلفظ و اعداد',
        'جمله‌های پرکاربرد روزمره',
        'گرامر پایه به زبان ساده',
        'آمادگی آزمون A1',
      ],
      highlightsEn: [
        'Alphabet, pronunciation and numbers',
        'Everyday key sentences',
        'Basic grammar made simple',
        'A1 exam preparation',
      ],
    }),
  );
  // The language tests use this record as their sample, comparing each method's result with the
  // record's own fields; rewording it therefore doesn't break them.
  map.set(
    'self_study_a2',
    regular({
      titleKey: 'self_study_a2_full',
      levelLabel: 'A2',
      duration: ['۳ ماه', '3 months'],
      lessonCount: ['۸۰+', '80+'],
      tagline: ['از جمله‌های ساده تا گفتگوی واقعی', 'From simple sentences to real conversations'],
      heroDescription: [
        'خرید، سفر، کار و زندگی روزمره را به آلمانی از پس برمی‌آیی. زمان گذشته و جمله‌های مرکب را قدم‌به‌قدم یاد می‌گیری.',
        'Handle shopping, travel, work and daily life in German. Learn the past tense and linked sentences step by step.',
      ],
      targetAudience: [
        'زبان‌آموزانی که A1 را تمام کرده‌اند و می‌خواهند راحت‌تر حرف بزنند.',
        'Learners who finished A1 and want to speak with more ease.',
      ],
      energyQuote: [
        'A2 یعنی دیگر فقط تماشاگر نیستی — وارد گفتگو می‌شوی!',
        'A2 means you stop watching and start taking part!',
      ],
      highlightsFa: [
        'زمان گذشته و حروف ربط',
        'گفتگوهای خرید و سفر',
        'درک متن‌های کوتاه',
        'آمادگی آزمون A2',
      ],
      highlightsEn: [
        'Past tense and connectors',
        'Shopping and travel dialogues',
        'Understanding short texts',
        'A2 exam preparation',
      ],
    }),
  );
  // The tests pin this record most closely: level, tile values, five English highlights and two
  // half-space words in the Persian description. The four months also appear in a highlight, so a
  // new duration means editing the tile and both highlight lists.
  map.set(
    'self_study_b1',
    regular({
      titleKey: 'self_study_b1_full',
      levelLabel: 'B1',
      duration: ['۴ ماه', '4 months'],
      lessonCount: ['۱۰۰+', '100+'],
      tagline: ['به سطح مستقل برس — خودت حرف بزن!', 'Reach independence — speak on your own!'],
      heroDescription: [
        'ساختارهای پیچیده‌تر، متن‌های طولانی‌تر و توانایی بیان نظر و استدلال — اینجاست که آلمانی «واقعی» می‌شود.',
        'Complex structures, longer texts, and expressing opinions — this is where German gets real.',
      ],
      targetAudience: [
        'زبان‌آموزان سطح A2 که می‌خواهند به سطح B1 برسند و مستقل‌تر از زبان استفاده کنند.',
        'A2 learners aiming for B1 and more independent German use.',
      ],
      energyQuote: [
        'B1 یعنی آزادی — دیگر به ترجمه ذهنی وابسته نیستی!',
        'B1 means freedom — no more mental translation!',
      ],
      highlightsFa: [
        'ساختارهای گرامری پیشرفته',
        'درک مطلب و نوشتار',
        'آمادگی آزمون B1',
        'برنامه ۴ ماهه جامع',
        'محتوای حرفه‌ای و به‌روز',
      ],
      highlightsEn: [
        'Advanced grammar structures',
        'Reading comprehension & writing',
        'B1 exam preparation',
        'Comprehensive 4-month plan',
        'Professional up-to-date content',
      ],
    }),
  );
  // The six months appear only in the duration pair, so changing the length touches no other text
  // of this entry.
  map.set(
    'self_study_b2',
    regular({
      titleKey: 'self_study_b2_full',
      levelLabel: 'B2',
      duration: ['۶ ماه', '6 months'],
      lessonCount: ['۱۲۰+', '120+'],
      tagline: [
        'آلمانی برای کار، دانشگاه و زندگی حرفه‌ای',
        'German for work, university and a professional life',
      ],
      heroDescription: [
        'بحث دربارهٔ موضوع‌های پیچیده، نوشتن متن‌های رسمی و فهم رسانه‌ها را تمرین می‌کنی. این سطحی است که درهای کار و تحصیل را باز می‌کند.',
        'Practise discussing complex topics, writing formal texts and following the media. This is the level that opens doors to work and study.',
      ],
      targetAudience: [
        'کسانی که B1 دارند و برای کار، دانشگاه یا آزمون B2 آماده می‌شوند.',
        'B1 holders preparing for work, university or the B2 exam.',
      ],
      energyQuote: [
        'B2 جایی است که آلمانی ابزار کارت می‌شود!',
        'B2 is where German becomes your working tool!',
      ],
      highlightsFa: [
        'نوشتار رسمی و نامه‌نگاری',
        'بحث و ارائهٔ استدلال',
        'درک رسانه و متن تخصصی',
        'آمادگی آزمون B2',
      ],
      highlightsEn: [
        'Formal writing and letters',
        'Debating and presenting arguments',
        'Understanding media and specialist texts',
        'B2 exam preparation',
      ],
    }),
  );
  // The nine months equal the sum of the single courses above: 2 for A1, 3 for A2 and 4 for B1.
  // The energy quote repeats the nine, so a change to one of those durations may affect this entry
  // in two places.
  map.set(
    'self_study_a1_b1',
    regular({
      titleKey: 'self_study_a1_b1_full',
      levelLabel: 'A1-B1',
      duration: ['۹ ماه', '9 months'],
      lessonCount: ['۳ سطح', '3 levels'],
      tagline: ['از صفر تا استقلال، در یک مسیر', 'From zero to independence on one path'],
      heroDescription: [
        'سه سطح A1، A2 و B1 پشت سر هم و بی‌وقفه. مسیر از قبل چیده شده و فقط کافی است هر روز ادامه بدهی.',
        'A1, A2 and B1 back to back without a break. The path is laid out in advance; you just keep going each day.',
      ],
      targetAudience: [
        'کسانی که از صفر شروع می‌کنند و می‌خواهند تا سطح B1 یک‌سره پیش بروند.',
        'Beginners who want to go all the way to B1 in one go.',
      ],
      energyQuote: [
        'نه ماه پیوسته، و آلمانی دیگر زبان غریبه نیست!',
        'Nine steady months, and German is no longer a stranger!',
      ],
      highlightsFa: [
        'سه سطح کامل در یک بسته',
        'مسیر پیوسته بدون سردرگمی',
        'آمادگی آزمون‌های A1 تا B1',
        'پشتیبانی در کل مسیر',
      ],
      highlightsEn: [
        'Three full levels in one bundle',
        'One continuous path, no guesswork',
        'Preparation for the A1 to B1 exams',
        'Support along the whole way',
      ],
    }),
  );
  // No duration or lesson count here, because `conversation` supplies the tiles. From this entry
  // on, the title key equals the id, without "_full". Three highlights per language is the lowest
  // number the tests accept.
  map.set(
    'self_study_conv_a1_b1',
    conversation({
      titleKey: 'self_study_conv_a1_b1',
      levelLabel: 'A1→B1',
      tagline: ['از اولین جمله تا گفتگوی روان', 'From your first sentence to a fluent chat'],
      heroDescription: [
        'نود روز تمرین گفتاری با سناریوهای واقعی زندگی در آلمان. از معرفی خودت شروع می‌کنی و به گفتگوهای روزمرهٔ بی‌دغدغه می‌رسی.',
        'Ninety days of speaking practice with real scenarios from life in Germany. You start by introducing yourself and end with relaxed everyday talk.',
      ],
      targetAudience: [
        'کسانی که گرامر را کمی بلدند ولی هنوز موقع حرف زدن دست‌وپایشان را گم می‌کنند.',
        'Learners who know some grammar but still freeze when it is time to speak.',
      ],
      energyQuote: [
        'زبان را با حرف زدن یاد می‌گیری، نه با سکوت!',
        'You learn a language by speaking it, not by staying silent!',
      ],
      highlightsFa: [
        'سناریوهای روزمرهٔ زندگی در آلمان',
        'تمرین تلفظ و شنیدن',
        'جمله‌های آماده برای هر موقعیت',
      ],
      highlightsEn: [
        'Everyday scenarios from life in Germany',
        'Pronunciation and listening practice',
        'Ready phrases for every situation',
      ],
    }),
  );
  // Shares cards, steps and tiles with the entry above, so the two products differ only in title
  // key, level and the texts given here.
  map.set(
    'self_study_conv_b1_b2',
    conversation({
      titleKey: 'self_study_conv_b1_b2',
      levelLabel: 'B1→B2',
      tagline: ['مثل یک آلمانی بحث کن', 'Discuss like a German'],
      heroDescription: [
        'نظر دادن، مخالفت مؤدبانه و گفتگو در جلسه‌های کاری را تمرین می‌کنی. مکالمه‌هایت طبیعی‌تر و دقیق‌تر می‌شود.',
        'Practise giving opinions, disagreeing politely and speaking up in meetings. Your conversations become more natural and precise.',
      ],
      targetAudience: [
        'زبان‌آموزان B1 که می‌خواهند در کار و دانشگاه راحت و بی‌ترس صحبت کنند.',
        'B1 learners who want to speak freely at work and at university.',
      ],
      energyQuote: [
        'وقتش رسیده که حرفت را کامل و بی‌مکث بزنی!',
        'Time to say what you mean, fully and without pausing!',
      ],
      highlightsFa: [
        'بحث و بیان نظر',
        'گفتگو در محیط کار',
        'اصطلاحات طبیعی گفتاری',
        'آمادگی بخش گفتاری B2',
      ],
      highlightsEn: [
        'Discussing and giving opinions',
        'Conversations at work',
        'Natural spoken expressions',
        'B2 speaking exam preparation',
      ],
    }),
  );
  // The first intensive entry. Its 30 days recur in tagline, description, quote and highlights,
  // partly as digits and partly as words, so searching for "30" alone doesn't find them all: the
  // tagline says "one month" and the description "Thirty days".
  map.set(
    'self_study_intensive_a1',
    intensive({
      titleKey: 'self_study_intensive_a1',
      levelLabel: 'A1',
      duration: ['۳۰ روز', '30 days'],
      lessonCount: ['۳۰', '30'],
      tagline: ['A1 در یک ماه — با تمام سرعت', 'A1 in one month — at full speed'],
      heroDescription: [
        'سی روز برنامهٔ فشرده و روزانه برای تمام مباحث A1. برای کسانی که وقت کم و هدف نزدیک دارند.',
        'Thirty days of an intensive daily plan covering all of A1. Made for people with little time and a close goal.',
      ],
      targetAudience: [
        'مبتدی‌هایی که برای مهاجرت، ویزا یا آزمون به‌زودی به مدرک A1 نیاز دارند.',
        'Beginners who need an A1 certificate soon, for a visa, a move or an exam.',
      ],
      energyQuote: [
        'سی روز تمرکز، یک عمر اعتمادبه‌نفس!',
        'Thirty days of focus, a lifetime of confidence!',
      ],
      highlightsFa: [
        'برنامهٔ روزانهٔ دقیق ۳۰ روزه',
        'همهٔ مباحث A1 در زمان کوتاه',
        'آمادگی سریع آزمون A1',
        'پشتیبانی VIP',
      ],
      highlightsEn: [
        'A precise 30-day daily plan',
        'All A1 topics in a short time',
        'Fast A1 exam preparation',
        'VIP support',
      ],
    }),
  );
  // Duration and lesson count both say 45, which fits the "Lesson days" label: one package per
  // day. Tagline, description and first highlight repeat the figure.
  map.set(
    'self_study_intensive_a2',
    intensive({
      titleKey: 'self_study_intensive_a2',
      levelLabel: 'A2',
      duration: ['۴۵ روز', '45 days'],
      lessonCount: ['۴۵', '45'],
      tagline: ['A2 در ۴۵ روز — بی‌توقف', 'A2 in 45 days — no stopping'],
      heroDescription: [
        'چهل‌وپنج روز تمرین فشرده برای رسیدن به A2. هر روز گرامر، واژه و گفتگو کنار هم.',
        'Forty-five days of intensive practice to reach A2. Grammar, words and dialogue side by side every day.',
      ],
      targetAudience: [
        'کسانی که A1 را گذرانده‌اند و برای A2 عجله دارند.',
        'Learners past A1 who are in a hurry to reach A2.',
      ],
      energyQuote: [
        'هر روز یک قدم بلند، تا خط پایان!',
        'One big step every day, all the way to the finish!',
      ],
      highlightsFa: [
        'برنامهٔ روزانهٔ ۴۵ روزه',
        'زمان گذشته و جمله‌های مرکب',
        'آمادگی سریع آزمون A2',
        'پشتیبانی VIP',
      ],
      highlightsEn: [
        'A 45-day daily plan',
        'Past tense and linked sentences',
        'Fast A2 exam preparation',
        'VIP support',
      ],
    }),
  );
  // The same length is worded in two ways: the tile, description and first highlight count 60
  // days, the tagline and quote say two months. All of them, and the lesson count, move together.
  map.set(
    'self_study_intensive_b1',
    intensive({
      titleKey: 'self_study_intensive_b1',
      levelLabel: 'B1',
      duration: ['۶۰ روز', '60 days'],
      lessonCount: ['۶۰', '60'],
      tagline: ['B1 در دو ماه — جدی و متمرکز', 'B1 in two months — serious and focused'],
      heroDescription: [
        'شصت روز برنامهٔ منظم برای ساختارهای B1، نوشتار و گفتار. ریتم تند، ولی همه‌چیز حساب‌شده.',
        'Sixty days of a steady plan for B1 structures, writing and speaking. A brisk pace, with everything thought through.',
      ],
      targetAudience: [
        'زبان‌آموزان A2 که برای کار یا آزمون B1 زمان محدودی دارند.',
        'A2 learners with limited time before a job or the B1 exam.',
      ],
      energyQuote: [
        'دو ماه سخت‌کوشی، و مستقل حرف می‌زنی!',
        'Two months of hard work, and you speak on your own!',
      ],
      highlightsFa: [
        'برنامهٔ روزانهٔ ۶۰ روزه',
        'نوشتار و نامه‌نگاری B1',
        'آمادگی سریع آزمون B1',
        'پشتیبانی VIP',
      ],
      highlightsEn: [
        'A 60-day daily plan',
        'B1 writing and letters',
        'Fast B1 exam preparation',
        'VIP support',
      ],
    }),
  );
  // The duration is given in months while the lesson count is in days: 3 months and 90. The tests
  // pin both values in both languages. Five highlights is the upper limit they allow.
  map.set(
    'self_study_intensive_b2',
    intensive({
      titleKey: 'self_study_intensive_b2',
      levelLabel: 'B2',
      duration: ['۳ ماه', '3 months'],
      lessonCount: ['۹۰', '90'],
      tagline: [
        'B2 در سه ماه — قدم آخر تا آلمانی حرفه‌ای',
        'B2 in three months — the last step to professional German',
      ],
      heroDescription: [
        'نود روز کار فشرده روی متن‌های تخصصی، بحث و نوشتار رسمی. برای کسانی که هدفشان کار یا دانشگاه در آلمان است.',
        'Ninety days of intensive work on specialist texts, debate and formal writing. For people heading for work or university in Germany.',
      ],
      targetAudience: [
        'دارندگان B1 که در زمان کوتاه به مدرک B2 نیاز دارند.',
        'B1 holders who need a B2 certificate in a short time.',
      ],
      energyQuote: [
        'سه ماه تمرکز کامل، و دروازهٔ کار و تحصیل باز است!',
        'Three months of full focus, and the door to work and study is open!',
      ],
      highlightsFa: [
        'برنامهٔ روزانهٔ ۹۰ روزه',
        'نوشتار رسمی و بحث',
        'آمادگی سریع آزمون B2',
        'پشتیبانی VIP',
        'تمرین درک رسانه',
      ],
      highlightsEn: [
        'A 90-day daily plan',
        'Formal writing and debate',
        'Fast B2 exam preparation',
        'VIP support',
        'Media comprehension practice',
      ],
    }),
  );
  // Returned as a `ReadonlyMap`, which hides `set` and `delete` from callers at compile time; the
  // object itself isn't frozen.
  return map;
}

// Constant records, made once when the intro page's code loads and only read after.
const byProductId: ReadonlyMap<string, CourseIntroContent> = products();

/** The course intro texts of the self-study products, by product id. */
export class CourseIntroRegistry {
  /**
   * Keeps other code from creating instances: the class holds no state of its own, and both
   * members are static and read the one map above.
   */
  private constructor() {}

  /** The record of exactly this product id, or null. */
  static find(productId: string): CourseIntroContent | null {
    // `Map.get` gives undefined for an unknown id, and `??` turns that into null, so callers have
    // a single value to test for. The id is neither trimmed nor lowercased: "self_study_b1 " with
    // a trailing space finds nothing. Repeated calls return the same object, shared by all
    // callers.
    return byProductId.get(productId) ?? null;
  }

  /** Every product id, in the registry's order. */
  static get productIds(): readonly string[] {
    // Spreads the keys into a new array per call, so a caller who sorts or changes the result
    // doesn't disturb the map. The order is that of the `set` calls in `products`.
    return [...byProductId.keys()];
  }
}
