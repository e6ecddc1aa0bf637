import { LocaleHelpers } from '@/core/l10n/locale_helpers';

/** Which builder made a record: its fixed stats, method points and steps follow from it. */
export const CourseIntroCategory = {
  regular: 'regular',
  intensive: 'intensive',
  conversation: 'conversation',
} as const;
export type CourseIntroCategory = (typeof CourseIntroCategory)[keyof typeof CourseIntroCategory];

/** "CourseIntroCategory." and the member's name. */
export function courseIntroCategoryText(category: CourseIntroCategory): string {
  return `CourseIntroCategory.${category}`;
}

/**
 * A Material icon by its name in the icon set ("schedule", "menu_book"); the page maps names to
 * icon components, so the records stay plain data.
 */
export type CourseIntroIconName = string;

/** One tile of the stats row. */
export class CourseIntroStat {
  constructor(
    readonly icon: CourseIntroIconName,
    readonly valueFa: string,
    readonly valueEn: string,
    readonly labelFa: string,
    readonly labelEn: string,
  ) {}
}

/** An icon with a title and a one-sentence description, in both languages. */
class CourseIntroTextEntry {
  constructor(
    readonly icon: CourseIntroIconName,
    readonly titleFa: string,
    readonly titleEn: string,
    readonly descriptionFa: string,
    readonly descriptionEn: string,
  ) {}
}

/** One teaching-method card. */
export class CourseIntroMethodPoint extends CourseIntroTextEntry {}

/** One numbered step of the learning path. */
export class CourseIntroWorkflowStep extends CourseIntroTextEntry {}

/** English for "en" and "de", Persian for every other language. */
export function introText(languageCode: string, english: string, persian: string): string {
  return LocaleHelpers.nativeOrEnglish(languageCode, english, persian);
}

/** The bilingual presentation of one self-study product. */
export class CourseIntroContent {
  constructor(
    readonly titleKey: string,
    readonly category: CourseIntroCategory,
    readonly levelLabel: string,
    readonly taglineFa: string,
    readonly taglineEn: string,
    readonly heroDescriptionFa: string,
    readonly heroDescriptionEn: string,
    readonly targetAudienceFa: string,
    readonly targetAudienceEn: string,
    readonly stats: readonly CourseIntroStat[],
    readonly methodPoints: readonly CourseIntroMethodPoint[],
    readonly workflowSteps: readonly CourseIntroWorkflowStep[],
    readonly highlightsFa: readonly string[],
    readonly highlightsEn: readonly string[],
    readonly energyQuoteFa: string,
    readonly energyQuoteEn: string,
  ) {}

  tagline(languageCode: string): string {
    return introText(languageCode, this.taglineEn, this.taglineFa);
  }

  heroDescription(languageCode: string): string {
    return introText(languageCode, this.heroDescriptionEn, this.heroDescriptionFa);
  }

  targetAudience(languageCode: string): string {
    return introText(languageCode, this.targetAudienceEn, this.targetAudienceFa);
  }

  energyQuote(languageCode: string): string {
    return introText(languageCode, this.energyQuoteEn, this.energyQuoteFa);
  }

  /** The course's duration, as the intro page's first stat tile shows it. */
  duration(languageCode: string): string {
    // Every builder puts the duration first: "schedule" or "bolt" with the product's own value.
    const tile = this.stats[0];
    return tile === undefined ? '' : introText(languageCode, tile.valueEn, tile.valueFa);
  }

  highlights(languageCode: string): readonly string[] {
    return LocaleHelpers.nativeOrEnglish(languageCode, 'en', 'fa') === 'en'
      ? this.highlightsEn
      : this.highlightsFa;
  }
}
