/*
 * Pins the pure rules that pick a tap's action, a duration key and a self-study section. Many rows
 * hold an entry, id or title that fits more than one answer, so they guard the order in which a
 * rule looks.
 */
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { describe, expect, it } from 'vitest';
import {
  catalogTapAction,
  inSelfStudySection,
  listDurationKey,
  selfStudyDurationKey,
  SelfStudySection,
  type CatalogTapAction,
} from './catalog_rules';
import { GenericItem } from './generic_item';

/**
 * A target left out becomes null, which is what the tap rule tests for.
 */
const item = (fields: { url?: string; route?: string; serviceId?: string; productId?: string }) =>
  new GenericItem(
    'games_a1',
    0xff000000,
    SchoolOutlinedIcon,
    fields.url ?? null,
    fields.route ?? null,
    fields.serviceId ?? null,
    fields.productId ?? null,
  );

describe('what a tap opens', () => {
  // `wait` is true only when the service id came from `route`.
  it.each<[string, GenericItem, CatalogTapAction]>([
    ['an app route', item({ route: '/home/leitner' }), { kind: 'go', route: '/home/leitner' }],
    [
      'a route that is no path, even with a link',
      item({ route: 'games_b1', url: '/b1/' }),
      { kind: 'service', serviceId: 'games_b1', wait: true },
    ],
    [
      'a service id before a link',
      item({ serviceId: 'media_film', url: '/medien/' }),
      { kind: 'service', serviceId: 'media_film', wait: false },
    ],
    ['a link alone', item({ url: '/b1/' }), { kind: 'url', url: '/b1/' }],
    ['nothing', item({}), { kind: 'none' }],
  ])('%s', (_name, entry, action) => {
    expect(catalogTapAction(entry)).toEqual(action);
  });
});

describe('durations', () => {
  // Table order decides, not position in the text: "self_study_a1_b1_full" holds a1 and b1 and
  // takes a1's key, and "self_study_conv_b2" takes b2's because conv is tried last.
  it.each<[string, string | null]>([
    ['self_study_a1_b1_full', '2_months'],
    ['self_study_conv_b2', '6_months'],
    ['self_study_conv', '3_months'],
    ['media_film', null],
  ])('a list entry "%s" shows %s', (titleKey, key) => {
    expect(listDurationKey(titleKey)).toBe(key);
  });

  // "self_study_intensive" carries no level marker, so the B2 in its title decides and gives
  // 6_months. "Conversation course" gives null because matching heeds letter case and the table
  // lists only "conv".
  it.each<[string | null, string, string | null]>([
    ['self_study_intensive_b1', 'B1 Intensive', 'duration_2_months_plain'],
    ['self_study_intensive_a1_b2', 'x', 'duration_30_days'],
    ['self_study_intensive', 'Intensive B2', '6_months'],
    ['self_study_conv_a1_b1', 'Conversation Self-Study A1-B1', '2_months'],
    ['self_study_b2', 'خودآموز b2', '6_months'],
    ['self_study_x', 'Conversation course', null],
    [null, 'no level', null],
  ])('a self-study row %s titled "%s" shows %s', (productId, title, key) => {
    expect(selfStudyDurationKey(productId, title)).toBe(key);
  });
});

describe('self-study sections', () => {
  // Filters in declaration order, so expected arrays must list sections in that order too.
  const sectionsOf = (productId: string | null) =>
    Object.values(SelfStudySection).filter((section) => inSelfStudySection(section, productId));

  // Sections may overlap or all refuse: a conversation product that is also intensive is in both,
  // while a kids id is kept out of adult despite its level.
  it.each<[string | null, SelfStudySection[]]>([
    ['self_study_a1', ['adult']],
    ['self_study_kids_a1', []],
    ['self_study_conv_a1_b1', ['conversation']],
    ['self_study_intensive_b1', ['intensive']],
    ['self_study_conv_intensive_a1', ['conversation', 'intensive']],
    ['self_study_general', []],
    [null, []],
  ])('%s belongs to %j', (productId, sections) => {
    expect(sectionsOf(productId)).toEqual(sections);
  });
});
