/*
 * Derives English wording from the plans' Persian texts by looking for marker words in them. Task
 * descriptions run through `renderings` and day descriptions through `phaseTexts`; in both the
 * first match wins, so an entry's position matters. Labels and the last English fallback come from
 * the task type table, titles and subtitles from the app's localized strings. A description that
 * nothing matches is returned as it came, and no state is kept between calls.
 */
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleConfig } from '@/core/l10n/locale_config';
import type { LoadedStudyTask } from './study_plan_loader';
import { studyTaskTypes } from './study_plan_task_types';

/** The first run of ASCII digits (Persian digits do not count), or null. */
function firstNumber(text: string): string | null {
  // Only the first number counts: '20 لغت و 5 جمله' gives '20'.
  return /[0-9]+/.exec(text)?.[0] ?? null;
}

/**
 * Matches substrings, not whole words, so the stem 'اصطلاح' also finds 'اصطلاحات'.
 */
function containsAny(text: string, parts: readonly string[]): boolean {
  return parts.some((part) => text.includes(part));
}

/**
 * Null means that the rendering does not apply and the next one is tried. `n` is the description's
 * first number, or null when it has none.
 */
type Rendering = (description: string, n: string | null) => string | null;

/**
 * Builds a rendering that ignores the number. The word may be a stem: 'شنید' also matches
 * 'شنیداری'.
 */
const when =
  (word: string, text: string): Rendering =>
  (d) =>
    d.includes(word) ? text : null;

/** English renderings of the plans' Persian task descriptions, by the words they contain. */
const renderings: readonly Rendering[] = [
  (d, n) => (d.includes('لغت') ? (n !== null ? `Memorize ${n} words` : 'Study vocabulary') : null),
  (d, n) =>
    containsAny(d, ['جمله', 'اصطلاح', 'مورد'])
      ? n !== null
        ? `Listen to ${n} items, write dictation, and send voice messages`
        : 'Listen, write dictation, and send voice messages'
      : null,
  (d, n) => {
    if (!d.includes('انیمیشن')) return null;
    // The stem covers both spellings, 'ویدیو' and 'ویدئو': '2 انیمیشن ویدئویی' gives 'Watch 2
    // video animation(s)'.
    if (d.includes('وید')) {
      return n !== null ? `Watch ${n} video animation(s)` : 'Watch video animations';
    }
    return n !== null ? `Watch ${n} animation(s)` : 'Watch animations';
  },
  when('گرامر', 'Study grammar lesson'),
  when('قدمیتل', 'Study Redemittel phrases'),
  when('مکالمه', 'Practice conversation'),
  (d) =>
    d.includes('ایمیل')
      ? d.includes('رونویسی')
        ? 'Transcribe the email'
        : 'Write an email'
      : null,
  when('صرف', 'Practice verb conjugation'),
  when('بازی', 'Play learning games'),
  when('آزمون', 'Take the exam'),
  when('پادکست', 'Listen to the podcast'),
  (d, n) => (d.includes('فیلم') ? (n !== null ? `Watch ${n} film(s)` : 'Watch the film') : null),
  when('انشا', 'Write a short essay'),
  when('شنید', 'Listening exercise'),
  when('نوشت', 'Writing exercise'),
  when('گفت', 'Speaking exercise'),
];

function englishTaskDescription(type: string, description: string): string {
  // Has to come before the loop, where the grammar word alone would give 'Study grammar lesson'.
  // For other types the video word is ignored here.
  if (type === 'grammar' && description.includes('ویدیو')) return 'Watch grammar video';
  const n = firstNumber(description);
  // A description with several known words takes the earliest entry: '20 لغت و 5 جمله' becomes
  // 'Memorize 20 words', and the sentences are not mentioned.
  for (const render of renderings) {
    const text = render(description, n);
    if (text !== null) return text;
  }
  // 'درک مطلب' of type reading ends here as 'Reading Comprehension'; a type without an English
  // name keeps its Persian description.
  return studyTaskTypes.get(type)?.en ?? description;
}

/**
 * Numbered phases stand before the general words because 'مرحله ۳ — تسلط' contains both and must
 * read as Phase 3. The marks use Persian digits, so 'مرحله 1' matches none of them.
 */
const phaseTexts: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['مرحله ۱', 'فاز ۱'],
    'Phase 1: Strong start — vocabulary, sentences, animations & grammar basics',
  ],
  [['مرحله ۲', 'فاز ۲'], 'Phase 2: Expand knowledge — games, email, verb conjugation & assessment'],
  [['مرحله ۳', 'فاز ۳'], 'Phase 3: Mastery — conversation, listening & exam preparation'],
  [['پایه'], 'Foundation phase — expand vocabulary, sentences & animations'],
  [['تسلط'], 'Advanced phase — conversation, writing & exam readiness'],
];

/**
 * The plan's texts in the interface language: English and German interfaces read English
 * renderings, every other language the plan's own Persian texts. Each operation takes the
 * interface language code.
 */
export class StudyPlanLocalization {
  private constructor() {}

  static usesLocalizedEnglishContent(languageCode: string): boolean {
    return LocaleConfig.usesEnglishContent(languageCode);
  }

  /**
   * Uses the localized template in every language, Persian included; the level is shown in
   * capitals, 'b1' as 'B1'.
   */
  static planTitle(languageCode: string, level: string, intensive: boolean): string {
    return AppLocalizations.forLanguage(languageCode).format(
      intensive ? 'study_plan_intensive_title' : 'study_plan_daily_title',
      { level: level.toUpperCase() },
    );
  }

  static metaSubtitle(languageCode: string, subtitle: string | null | undefined): string {
    const text = subtitle ?? '';
    if (!StudyPlanLocalization.usesLocalizedEnglishContent(languageCode)) return text;
    // No intensive flag is passed in, so the subtitle itself must carry the word 'فشرده' and ASCII
    // digits: '30 روزه (فشرده)' gives '30 days (intensive)'. Without a number the day count is
    // left empty.
    return AppLocalizations.forLanguage(languageCode).format(
      text.includes('فشرده') ? 'study_plan_days_intensive' : 'study_plan_days',
      { days: firstNumber(text) ?? '' },
    );
  }

  static dayDescription(languageCode: string, description: string): string {
    if (!StudyPlanLocalization.usesLocalizedEnglishContent(languageCode) || description === '') {
      return description;
    }
    for (const [marks, text] of phaseTexts) {
      if (containsAny(description, marks)) return text;
    }
    return description;
  }

  static taskLabel(languageCode: string, task: LoadedStudyTask): string {
    if (!StudyPlanLocalization.usesLocalizedEnglishContent(languageCode)) return task.label;
    const type = studyTaskTypes.get(task.type);
    // The task's own `labelFa` is not used here: a type without an English name shows the table's
    // Persian label, and one outside the table its raw type.
    return type?.en ?? type?.fa ?? task.type;
  }

  static taskDescription(languageCode: string, task: LoadedStudyTask): string {
    if (!StudyPlanLocalization.usesLocalizedEnglishContent(languageCode)) return task.description;
    return englishTaskDescription(task.type, task.description);
  }
}
