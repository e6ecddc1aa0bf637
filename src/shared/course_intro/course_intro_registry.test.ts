/*
 * Checks the registry through its public lookups, first with exact values for two records, then
 * with rules that hold for the whole set. The fixed expectations pin ids, order, counts and
 * language choice. The last block runs once per product id, gathers the record's texts into one
 * list and tests them for blanks and for Persian spelling.
 */
import { describe, expect, it } from 'vitest';
import { CourseIntroCategory, courseIntroCategoryText } from './course_intro_content';
import { CourseIntroRegistry } from './course_intro_registry';

/**
 * In JavaScript `\s` doesn't match the half-space U+200C, so a correctly written verb passes and
 * one split by an ordinary space fails. There is no left boundary, so a longer word that ends in
 * the same letters before such a verb would match too.
 */
const zwnjWords = /(می|نمی)\s(شود|کنی|خواهند|کنند|بینی|شوی|خوانی)/;

describe('the course intro registry', () => {
  it('gives the regular B1 record with three of each and its texts', () => {
    const b1 = CourseIntroRegistry.find('self_study_b1')!;
    expect(b1).toMatchObject({
      titleKey: 'self_study_b1_full',
      category: CourseIntroCategory.regular,
      levelLabel: 'B1',
    });
    expect([b1.stats.length, b1.methodPoints.length, b1.workflowSteps.length]).toEqual([3, 3, 3]);
    expect(b1.stats.map((s) => [s.valueFa, s.valueEn])).toEqual([
      ['۴ ماه', '4 months'],
      ['۱.۵ ساعت', '1.5 hours'],
      ['۱۰۰+', '100+'],
    ]);
    // The escape makes the half-space visible here; a plain space or no separator at all would
    // fail.
    expect(b1.heroDescriptionFa).toContain('پیچیده\u200cتر');
    expect(b1.heroDescriptionFa).toContain('می\u200cشود');
    expect(b1.highlightsEn).toHaveLength(5);
  });

  it('gives the intensive B2 record with four of each', () => {
    const b2 = CourseIntroRegistry.find('self_study_intensive_b2')!;
    expect(b2.category).toBe(CourseIntroCategory.intensive);
    expect([b2.stats.length, b2.methodPoints.length, b2.workflowSteps.length]).toEqual([4, 4, 4]);
    expect([b2.stats[0]!.valueFa, b2.stats[0]!.valueEn]).toEqual(['۳ ماه', '3 months']);
    expect([b2.stats[2]!.valueFa, b2.stats[2]!.valueEn]).toEqual(['۹۰', '90']);
  });

  // Lookup is exact: changed case or a trailing space counts as a different id and gives null.
  it.each(['SELF_STUDY_B1', 'Self_study_b1', '', 'self_study_kids_a1', 'self_study_b1 '])(
    'has nothing for "%s"',
    (id) => {
      expect(CourseIntroRegistry.find(id)).toBeNull();
    },
  );

  it.each<[string, 'en' | 'fa']>([
    ['en', 'en'],
    ['de', 'en'],
    ['fa', 'fa'],
    ['ar', 'fa'],
    ['xx', 'fa'],
  ])('shows "%s" the %s texts', (code, language) => {
    const record = CourseIntroRegistry.find('self_study_a2')!;
    const english = language === 'en';
    expect(record.tagline(code)).toBe(english ? record.taglineEn : record.taglineFa);
    expect(record.heroDescription(code)).toBe(
      english ? record.heroDescriptionEn : record.heroDescriptionFa,
    );
    expect(record.targetAudience(code)).toBe(
      english ? record.targetAudienceEn : record.targetAudienceFa,
    );
    expect(record.energyQuote(code)).toBe(english ? record.energyQuoteEn : record.energyQuoteFa);
    // `toBe` compares array identity, so `highlights` has to hand back the record's own list and
    // not a copy.
    expect(record.highlights(code)).toBe(english ? record.highlightsEn : record.highlightsFa);
  });

  it('holds the eleven products in order, with the category counts', () => {
    const ids = CourseIntroRegistry.productIds;
    expect(ids).toHaveLength(11);
    const categories = ids.map((id) => CourseIntroRegistry.find(id)!.category);
    // The order counts as well as the totals: 5 regular, then 2 conversation, then 4 intensive, 11
    // in all.
    expect(categories).toEqual([
      ...Array<string>(5).fill('regular'),
      ...Array<string>(2).fill('conversation'),
      ...Array<string>(4).fill('intensive'),
    ]);
    expect(courseIntroCategoryText(CourseIntroCategory.intensive)).toBe(
      'CourseIntroCategory.intensive',
    );
  });

  it.each(CourseIntroRegistry.productIds)('writes %s completely in both languages', (id) => {
    const record = CourseIntroRegistry.find(id)!;
    const regular = record.category === CourseIntroCategory.regular;
    // The regular builder adds three tiles, cards and steps; the other two add four of each.
    const count = regular ? 3 : 4;
    expect([record.stats, record.methodPoints, record.workflowSteps].map((l) => l.length)).toEqual([
      count,
      count,
      count,
    ]);
    expect(record.highlightsFa.length).toBe(record.highlightsEn.length);
    expect(record.highlightsFa.length).toBeGreaterThanOrEqual(3);
    expect(record.highlightsFa.length).toBeLessThanOrEqual(5);
    const texts = [
      record.taglineFa,
      record.taglineEn,
      record.heroDescriptionFa,
      record.heroDescriptionEn,
      record.targetAudienceFa,
      record.targetAudienceEn,
      record.energyQuoteFa,
      record.energyQuoteEn,
      ...record.highlightsFa,
      ...record.highlightsEn,
      ...record.stats.flatMap((s) => [s.valueFa, s.valueEn, s.labelFa, s.labelEn]),
      ...[...record.methodPoints, ...record.workflowSteps].flatMap((p) => [
        p.titleFa,
        p.titleEn,
        p.descriptionFa,
        p.descriptionEn,
      ]),
    ];
    for (const text of texts) expect(text.trim()).not.toBe('');
    // Persian verbs keep their half-space ("می‌شود", not "می شود" or "میشود").
    const persian = texts.filter((t) => /[\u0600-\u06FF]/.test(t));
    // Values without Arabic-script characters, such as "VIP", drop out of this list, while Persian
    // digits keep a text in it.
    for (const text of persian) {
      expect(text).not.toMatch(zwnjWords);
      expect(text).not.toMatch(/(^|\s)(می|نمی)(شود|کنی|خواهند|کنند|بینی|شوی)/);
    }
    // For example, "self_study_a1" must carry "self_study_a1_full", but "self_study_conv_a1_b1"
    // carries its own id unchanged.
    expect(record.titleKey).toBe(regular ? `${id}_full` : id);
  });
});
