/*
 * Checks the feature route table and the functions that turn a route's query and extra into page
 * arguments, without rendering a page or creating a router. Each case passes plain input and
 * compares the returned value, so the cases share no state and can run in any order. The argument
 * cases fix which source wins and what a missing value becomes. The last group covers how a text
 * picks the conversation guide variant.
 */
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { describe, expect, it } from 'vitest';
import {
  articleLandArgsFor,
  chatroomArgsFor,
  courseIntroArgsFor,
  featureRouteRedirect,
  homeFeatureRoutes,
} from './app_routes';
import {
  ConversationGuideSchedule,
  ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import { ChatroomRouteArgs, CourseIntroRouteWithItem } from '@/core/routing/route_args';

/**
 * Builds the same query and extra pair that a feature route's page function receives from the
 * router.
 */
const input = (query: string, extra?: unknown) => ({ query: new URLSearchParams(query), extra });

describe('the feature routes', () => {
  it('has the 37 routes below "/home", each name its path', () => {
    expect(homeFeatureRoutes).toHaveLength(37);
    // A set drops duplicates, so an equal size proves that no two routes share a path. Adding or
    // removing a route means changing both numbers.
    expect(new Set(homeFeatureRoutes.map((r) => r.path)).size).toBe(37);
    expect(AppRoutes.homeFeature(HomeFeature.liveClass)).toBe('/home/live_class');
    expect(AppRoutes.homeFeature(HomeFeature.wordBattle)).toBe('/home/word_battle');
  });

  it.each([
    ['/home/wp_user_panel', '/home/user_panel'],
    ['/home/tessavin', '/home/chatroom'],
    ['/home/chatroom', null],
    ['/home', null],
  ])('route redirect of %s is %s', (path, target) => {
    // Null means the path has no redirect of its own and its page is shown.
    expect(featureRouteRedirect(path)).toBe(target);
  });
});

describe('chatroom arguments', () => {
  it.each([
    ['', undefined, 0, 0],
    ['thread=15', undefined, 15, 0],
    ['thread=15&class=4', new ChatroomRouteArgs(2, 3), 15, 4],
    // A numeric query value beats the extra; an empty or non-numeric one counts as absent.
    ['thread=abc', new ChatroomRouteArgs(2, 3), 2, 3],
    ['thread=&class=x', { threadId: 6, session_id: 1 }, 6, 1],
    ['', new ChatroomRouteArgs(8, 9), 8, 9],
  ])('query %j with extra %j opens thread %d, session %d', (query, extra, thread, session) => {
    // Thread and session are resolved separately, so one may come from the query and the other
    // from the extra, and each falls back to 0. The extra may also be a plain object.
    expect(chatroomArgsFor(input(query, extra))).toEqual(new ChatroomRouteArgs(thread, session));
  });
});

describe('Article Land arguments', () => {
  it.each([
    ['session=1&scene=harbour', true, 'harbour'],
    ['session=true&scene=', false, ''],
    ['session=0', false, null],
    ['', false, null],
  ])('query %j: session mode %s, scene %j', (query, sessionMode, scene) => {
    // Of these values just "1" turns session mode on; "true" does not. An empty scene stays an
    // empty string, while a missing one is null.
    expect(articleLandArgsFor(input(query))).toEqual({ sessionMode, scene });
  });
});

describe('course intro arguments', () => {
  it('passes the tapped catalog entry through with its product id', () => {
    const item = { titleKey: 'course_a1' };
    expect(courseIntroArgsFor(input('', new CourseIntroRouteWithItem('p1', item)))).toEqual({
      productId: 'p1',
      item,
    });
  });

  it.each([
    [{ productId: 'p2' }, 'p2'],
    [undefined, ''],
  ])('reads %j as product %j without an entry', (extra, productId) => {
    // Without an extra the product id becomes an empty string, not null.
    expect(courseIntroArgsFor(input('', extra))).toEqual({ productId, item: null });
  });
});

describe('ConversationGuideSchedule.parse', () => {
  it.each([
    ['b1_b2', ConversationGuideVariant.b1b2],
    [' B1-B2 ', ConversationGuideVariant.b1b2],
    ['b1b2', ConversationGuideVariant.b1b2],
    ['a1b1', ConversationGuideVariant.a1b1],
    ['b2', ConversationGuideVariant.a1b1],
    [null, ConversationGuideVariant.a1b1],
  ])('%j → %s', (text, variant) => {
    // Case, outer spaces and the separator do not matter for b1b2. The unlisted "b2" and null both
    // fall back to a1b1 instead of throwing.
    expect(ConversationGuideSchedule.parse(text)).toBe(variant);
  });
});
