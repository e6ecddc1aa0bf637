// The home catalog: every feature the home page offers as a tile, grouped into sections by
// category. The catalog is constant for the life of the process.
import { atom } from 'jotai';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';

export const HomeCategory = {
  profile: 'profile',
  learning: 'learning',
  tools: 'tools',
  practice: 'practice',
} as const;
export type HomeCategory = (typeof HomeCategory)[keyof typeof HomeCategory];

/** The categories in the order their sections appear. */
export const homeCategoryOrder: readonly HomeCategory[] = Object.freeze([
  HomeCategory.profile,
  HomeCategory.learning,
  HomeCategory.tools,
  HomeCategory.practice,
]);

/** The Material icon names the catalog uses; the screens draw each with its glyph. */
export type HomeIconName =
  | 'manage_accounts'
  | 'info_outlined'
  | 'menu_book_outlined'
  | 'school_outlined'
  | 'play_circle_outline'
  | 'book_outlined'
  | 'record_voice_over_outlined'
  | 'videocam_outlined'
  | 'quiz_outlined'
  | 'emoji_events_outlined'
  | 'library_books_outlined'
  | 'psychology_outlined'
  | 'forum_outlined'
  | 'psychology_alt_outlined'
  | 'badge_outlined'
  | 'event_note_rounded'
  | 'extension_outlined';

/** One feature of the catalog. Its `id` is also the message key of its title. */
export interface HomeItem {
  readonly id: string;
  readonly icon: HomeIconName;
  /** The feature's identity colour, 0xAARRGGBB. */
  readonly color: number;
  /** An app route, or an absolute "http://" / "https://" link. */
  readonly route: string;
  readonly category: HomeCategory;
}

/** One category with its items, in catalog order. */
export interface HomeSection {
  readonly category: HomeCategory;
  readonly items: readonly HomeItem[];
}

const C = HomeCategory;
const F = HomeFeature;
const at = (feature: HomeFeature) => AppRoutes.homeFeature(feature);

function item(
  id: string,
  icon: HomeIconName,
  color: number,
  category: HomeCategory,
  route: string,
): HomeItem {
  return Object.freeze({ id, icon, color, route, category });
}

/** The catalog in its order. "conversation_guide" is the one item whose route is named apart. */
export const homeItems: readonly HomeItem[] = Object.freeze([
  item('user_panel', 'manage_accounts', 0xff6366f1, C.profile, at(F.userPanel)),
  item('about_us', 'info_outlined', 0xff059669, C.profile, at(F.aboutUs)),
  item('self_study', 'menu_book_outlined', 0xffea580c, C.learning, at(F.selfStudy)),
  item('education', 'school_outlined', 0xff2563eb, C.learning, at(F.education)),
  item('media', 'play_circle_outline', 0xffd97706, C.learning, at(F.media)),
  item('learner_guide', 'book_outlined', 0xff8b5cf6, C.learning, at(F.learnerGuide)),
  item(
    'conversation_guide',
    'record_voice_over_outlined',
    0xff059669,
    C.learning,
    at(F.conversation),
  ),
  item('live_class', 'videocam_outlined', 0xff7c3aed, C.learning, at(F.liveClass)),
  item('online_tests', 'quiz_outlined', 0xff10b981, C.learning, at(F.onlineTests)),
  item('challenge_1406', 'emoji_events_outlined', 0xffd4a017, C.tools, at(F.challenge1406)),
  item('leitner', 'library_books_outlined', 0xffdb2777, C.tools, at(F.leitner)),
  item('ai_chatbot', 'psychology_outlined', 0xff7c3aed, C.tools, at(F.aiChatbot)),
  item('chatroom', 'forum_outlined', 0xff0ea5e9, C.tools, at(F.chatroom)),
  item(
    'german_mind_reader',
    'psychology_alt_outlined',
    0xff14b8a6,
    C.tools,
    at(F.germanMindReader),
  ),
  item('amts_simulator', 'badge_outlined', 0xff0ea5e9, C.tools, at(F.amtsSimulator)),
  item('achievements', 'emoji_events_outlined', 0xfff59e0b, C.tools, at(F.achievements)),
  item('plan_ban', 'event_note_rounded', 0xff06b6d4, C.tools, at(F.planBan)),
  item('games', 'extension_outlined', 0xff0891b2, C.practice, at(F.games)),
]);

/**
 * Groups `items` by category: each category's items keep their list order, wherever they stand
 * in the list; the sections follow the category order and a category without items has none.
 */
export function buildHomeSections(items: readonly HomeItem[]): readonly HomeSection[] {
  const byCategory = new Map<HomeCategory, HomeItem[]>();
  for (const entry of items) {
    let list = byCategory.get(entry.category);
    if (list === undefined) {
      list = [];
      byCategory.set(entry.category, list);
    }
    list.push(entry);
  }
  const sections: HomeSection[] = [];
  for (const category of homeCategoryOrder) {
    const list = byCategory.get(category);
    if (list === undefined || list.length === 0) continue;
    sections.push(Object.freeze({ category, items: Object.freeze([...list]) }));
  }
  return Object.freeze(sections);
}

export const homeItemsProvider = atom<readonly HomeItem[]>(() => homeItems);

export const homeSectionsProvider = atom((get) => buildHomeSections(get(homeItemsProvider)));

/** The ids of the quick start block, in its order. */
export const featuredHomeItemIds: readonly string[] = Object.freeze([
  'leitner',
  'education',
  'ai_chatbot',
]);

/** The first item of each featured id, in the featured order; an id without an item is left out. */
export function featuredHomeItems(items: readonly HomeItem[]): readonly HomeItem[] {
  return featuredHomeItemIds.flatMap((id) => {
    const found = items.find((entry) => entry.id === id);
    return found === undefined ? [] : [found];
  });
}

/** A route the tile opens as a web page (case-sensitive scheme); anything else goes to the router. */
export function isWebLinkRoute(route: string): boolean {
  return route.startsWith('http://') || route.startsWith('https://');
}
