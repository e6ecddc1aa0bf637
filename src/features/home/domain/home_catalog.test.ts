/*
 * Pins down the home catalog's contents and the pure functions that group it, pick the quick start
 * tiles and tell web links from app routes. Expectations on the real catalog are literal, so
 * adding, moving or recategorising a feature must be matched here. The grouping and picking rules
 * also run on small hand-made lists, which stay valid when the catalog changes.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  buildHomeSections,
  featuredHomeItems,
  HomeCategory,
  homeItems,
  homeSectionsProvider,
  isWebLinkRoute,
  type HomeItem,
} from './home_catalog';

/**
 * Icon and colour can be fixed because grouping reads only the category and the quick start only
 * the id.
 */
const item = (id: string, category: HomeCategory): HomeItem => ({
  id,
  icon: 'book_outlined',
  color: 0xff000000,
  route: `/home/${id}`,
  category,
});

describe('the catalog', () => {
  it('holds the 18 features in order; every route is below "/home", conversation under its own segment', () => {
    expect(homeItems.map((entry) => entry.id)).toEqual([
      'user_panel',
      'about_us',
      'self_study',
      'education',
      'media',
      'learner_guide',
      'conversation_guide',
      'live_class',
      'online_tests',
      'challenge_1406',
      'leitner',
      'ai_chatbot',
      'chatroom',
      'german_mind_reader',
      'amts_simulator',
      'achievements',
      'plan_ban',
      'games',
    ]);
    for (const entry of homeItems) {
      const segment = entry.id === 'conversation_guide' ? 'conversation' : entry.id;
      expect(entry.route).toBe(`/home/${segment}`);
    }
  });

  it('groups into profile 2, learning 7, tools 8, practice 1', () => {
    // Reading through a fresh store covers the derived atom as well as the grouping; the counts
    // add up to the 18 items.
    const sections = createStore().get(homeSectionsProvider);
    expect(sections.map((s) => [s.category, s.items.length])).toEqual([
      ['profile', 2],
      ['learning', 7],
      ['tools', 8],
      ['practice', 1],
    ]);
  });
});

describe('buildHomeSections', () => {
  it('gives no sections for no items', () => {
    expect(buildHomeSections([])).toEqual([]);
  });

  it('collects items of a category wherever they stand, keeps list order, skips empty categories', () => {
    const sections = buildHomeSections([
      item('g1', HomeCategory.practice),
      item('p1', HomeCategory.profile),
      item('g2', HomeCategory.practice),
      item('p2', HomeCategory.profile),
      item('g3', HomeCategory.practice),
    ]);
    // Practice comes first in the input but last here, since sections follow homeCategoryOrder and
    // not first appearance.
    expect(sections.map((s) => [s.category, s.items.map((i) => i.id)])).toEqual([
      ['profile', ['p1', 'p2']],
      ['practice', ['g1', 'g2', 'g3']],
    ]);
    // toEqual doesn't notice freezing, so it needs its own check.
    expect(Object.isFrozen(sections[0]!.items)).toBe(true);
  });
});

describe('the quick start', () => {
  it('takes the Leitner box, education and the AI tutor in that order', () => {
    // In the catalog education stands before leitner, so this order can only come from
    // featuredHomeItemIds.
    expect(featuredHomeItems(homeItems).map((entry) => entry.id)).toEqual([
      'leitner',
      'education',
      'ai_chatbot',
    ]);
  });

  it('skips an id no item carries, and is empty when none is there', () => {
    const items = [item('ai_chatbot', HomeCategory.tools), item('leitner', HomeCategory.tools)];
    // The missing education leaves no gap, as flatMap drops its empty array.
    expect(featuredHomeItems(items).map((entry) => entry.id)).toEqual(['leitner', 'ai_chatbot']);
    expect(featuredHomeItems([item('games', HomeCategory.practice)])).toEqual([]);
  });
});

describe('the tile route rule', () => {
  it.each([
    ['https://example.test/page', true],
    ['http://example.test/page', true],
    ['HTTPS://x', false],
    ['Http://x', false],
    ['/home/leitner', false],
    ['ftp://x', false],
  ])('%s opens as a web page: %s', (route, web) => {
    expect(isWebLinkRoute(route)).toBe(web);
  });
});
