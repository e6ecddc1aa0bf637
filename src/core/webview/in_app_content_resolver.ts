// Turns website links, app paths and service ids into in-app destinations by host and keyword
// rules, and tells which links the device's own apps open; pure and stateless.
import { Env } from '@/core/config/env';
import { linkSchemeOf as schemeOf } from '@/core/platform/external_launcher';
import { InAppDestination, InAppDestinationKind } from './in_app_destination';

const K = InAppDestinationKind;

/**
 * Turns website links, app paths and service ids into destinations. Pure and stateless; the
 * content router (`InAppContentRouter`) opens what this gives.
 */

/** Public host names of the messenger link services whose links the device's apps open. */
export const messengerLinkMarkers: readonly string[] = Object.freeze([
  't.me/',
  'telegram.me/',
  'wa.me/',
  'whatsapp.com',
]);

/** The course website's host name without "www." (a build-time setting). */
export function siteHost(): string {
  try {
    const host = new URL(Env.wpBaseUrl).hostname.toLowerCase();
    return host.startsWith('www.') ? host.substring(4) : host;
  } catch {
    return '';
  }
}

/**
 * Group 1 is the media kind and group 2 the optional level. The anchors make the whole id match,
 * so "media_film_c1" is not taken as film without a level.
 */
const mediaServicePattern =
  /^media_(animation|film|podcast|music|audio_story|grammar)(?:_(a1|a2|b1|b2))?$/;
/**
 * Here the level is required: a bare "games" does not match and is left to the link or the keyword
 * rules.
 */
const levelSuffixPattern = /^(education|games|online_test)_(a1|a2|b1|b2)$/;

function destination(
  kind: InAppDestinationKind,
  fields?: ConstructorParameters<typeof InAppDestination>[1],
) {
  return new InAppDestination(kind, fields);
}

/**
 * Expects an id already trimmed and lower-cased. Null means the id is not known, which lets
 * resolveInAppDestination go on to the link, or to the keywords when there is no link.
 */
function fromServiceId(id: string): InAppDestination | null {
  const media = mediaServicePattern.exec(id);
  if (media) {
    return destination(K.mediaLibrary, {
      mediaKind: media[1] ?? null,
      level: (media[2] ?? 'a1').toUpperCase(),
    });
  }
  // Must come before the null return below, since "placement" is not one of the levels in
  // levelSuffixPattern.
  if (id === 'online_test_placement') return destination(K.levelQuiz, { level: 'PLACEMENT' });
  const levelled = levelSuffixPattern.exec(id);
  if (!levelled) return null;
  const level = (levelled[2] ?? '').toUpperCase();
  switch (levelled[1]) {
    case 'education':
      return destination(K.studyPlan, { level, intensive: false });
    case 'games':
      return destination(K.gamesHub, { level });
    // Only "online_test" is left here, as the pattern allows just three prefixes.
    default:
      return destination(K.levelQuiz, { level });
  }
}

/** Percent-decoded and lower-cased; a malformed escape leaves the text undecoded. */
function decode(text: string): string {
  // decodeURIComponent throws on a single bad escape, so the whole text then stays encoded. Plain
  // keywords are still found: "%E0%A4%A/leitner" matches "leitner".
  try {
    return decodeURIComponent(text).toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

function hostOf(link: string): string {
  try {
    return new URL(link).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The path of a URI reference, or null when it does not parse: a text without a scheme is a
 * relative reference whose path runs up to its query or fragment.
 */
function uriPathOf(text: string): string | null {
  // The limit of 1 keeps just the piece before the first "?" or "#": "film/b1?x=1" gives
  // "film/b1".
  if (schemeOf(text) === null) return text.split(/[?#]/, 1)[0] ?? '';
  try {
    return new URL(text).pathname;
  } catch {
    // Null, unlike an empty path, tells hasPath to fall back to looking for a slash.
    return null;
  }
}

/**
 * A text without a readable host, such as "film/b1", is not foreign and goes to the keyword rules.
 * A foreign link keeps its own spelling in url, because only the text for the keyword rules is
 * decoded and lower-cased.
 */
function fromUrl(link: string): InAppDestination {
  const host = hostOf(link);
  if (host !== '' && !host.includes(siteHost())) return destination(K.external, { url: link });
  return fromHaystack(decode(link));
}

/**
 * Built once when the module loads, so callers share these instances. Keys must be written with
 * underscores: fromPath turns each hyphen into one before the lookup, and a key with a hyphen
 * would never be found.
 */
const pathTable: Readonly<Record<string, InAppDestination>> = (() => {
  const native = (path: string) => destination(K.nativePath, { path });
  const table: Record<string, InAppDestination> = {
    ai_chatbot: destination(K.aiChatbot),
    leitner: destination(K.leitner),
    education: destination(K.education),
    media: native('/home/media'),
    games: native('/home/games'),
    learner_guide: destination(K.learnerGuide),
    conversation_guide_90day: native('/home/conversation_guide_90day'),
    self_study: native('/home/self_study'),
    about_us: destination(K.aboutUs),
    german_mind_reader: native('/home/german_mind_reader'),
    amts_simulator: native('/home/amts_simulator'),
    achievements: native('/home/achievements'),
    user_panel: destination(K.userPanel),
    wp_user_panel: destination(K.userPanel),
    word_battle: native('/home/word_battle'),
    article_adventure: native('/home/article_adventure'),
    article_land_game: native('/home/article_land_game'),
    online_tests: native('/home/online_tests'),
    verb_preposition_game: native('/home/verb_preposition_game'),
    verb_conjugation_game: native('/home/verb_conjugation_game'),
    preposition_game: native('/home/preposition_game'),
    conversation: destination(K.conversation),
    tessavin: native('/home/chatroom'),
    chatroom: native('/home/chatroom'),
    chat_room: native('/home/chatroom'),
    live_class: native('/home/live_class'),
    plan_ban: native('/home/plan_ban'),
    course_intro: native('/home/course_intro'),
    webview: destination(K.education),
  };
  // Adds two entries for each level, for example "study_plan_b1" and "study_plan_b1_intensive".
  for (const level of ['a1', 'a2', 'b1', 'b2']) {
    const upper = level.toUpperCase();
    table[`study_plan_${level}`] = destination(K.studyPlan, { level: upper, intensive: false });
    table[`study_plan_${level}_intensive`] = destination(K.studyPlan, {
      level: upper,
      intensive: true,
    });
  }
  return Object.freeze(table);
})();

function fromPath(p: string): InAppDestination {
  let parsed: URL | null = null;
  try {
    // URL rejects a bare path without a base. The base's host is never read; just the path and the
    // query are used.
    parsed = new URL(p, 'http://app.invalid');
  } catch {
    parsed = null;
  }
  const query = parsed?.searchParams;
  // "room" wins over "code" by being present, even when it is empty; "code" counts only when there
  // is no "room" at all.
  const roomCode = query?.has('room')
    ? (query.get('room') ?? '')
    : query?.has('code')
      ? (query.get('code') ?? '')
      : '';

  const path = parsed?.pathname ?? p;
  const stripped = path.startsWith('/home/')
    ? path.substring(6)
    : path.startsWith('/')
      ? path.substring(1)
      : path;
  // The case is kept, so "/home/Leitner" misses the table and is caught by the keyword rules,
  // which lower-case it.
  const route = stripped.replaceAll('-', '_');

  // Under "play/" a route that names "preposition" opens that game and any other opens word
  // battle. The room is added only when it is exactly six digits: "room=123456" is passed on,
  // "room=12345" is dropped.
  if (route.startsWith('play/')) {
    const game = route.substring(5).includes('preposition')
      ? '/home/preposition_game'
      : '/home/word_battle';
    const withRoom = /^\d{6}$/.test(roomCode) ? `${game}?room=${roomCode}` : game;
    return destination(K.nativePath, { path: withRoom });
  }
  if (route === 'challenge_1406') {
    // Passes the original text, not the route, because the referral code is in the query.
    return destination(K.nativePath, { path: challengeNativePath(p) });
  }
  // hasOwn keeps names inherited from Object.prototype, such as "constructor", from passing as
  // entries. The fallback gets the full text so that the keyword rules can also read the query.
  return Object.hasOwn(pathTable, route) ? (pathTable[route] as InAppDestination) : fromHaystack(p);
}

function challengeNativePath(text: string): string {
  // The code is "u" and a number that does not start with 0, after "ref=" or "ch=" at the start of
  // a query parameter. "?ch=U42" gives "?ref=u42"; "?ref=u0" gives the plain path.
  const match = /[?&](?:ref|ch)=(u[1-9][0-9]{0,15})/i.exec(text);
  const code = match?.[1];
  return code ? `/home/challenge_1406?ref=${code.toLowerCase()}` : '/home/challenge_1406';
}

function containsAny(h: string, words: readonly string[]): boolean {
  return words.some((word) => h.includes(word));
}

/** The highest level code in the text; "A1" when it names none. */
function levelFrom(text: string): string {
  const t = text.toLowerCase();
  // Checked from the top down, so a range gives its upper end: "a2-b1" is B1.
  if (t.includes('b2')) return 'B2';
  if (t.includes('b1')) return 'B1';
  if (t.includes('a2')) return 'A2';
  return 'A1';
}

/**
 * The percent-encoded words serve texts that decode had to leave encoded. They are in lower case
 * because decode lower-cases those texts too.
 */
const looksLikeQuiz = (h: string) =>
  containsAny(h, [
    'online_test',
    '/exam',
    'آزمون',
    'ازمون',
    '%d8%a2%d8%b2%d9%85%d9%88%d9%86',
    '%d8%a7%d8%b2%d9%85%d9%88%d9%86',
  ]);
const looksLikeGames = (h: string) => containsAny(h, ['game', 'بازی', 'games_']);
/**
 * Both "study_plan" and "study-plan" are needed, since this text does not have its hyphens
 * replaced as fromPath does.
 */
const looksLikeStudy = (h: string) =>
  containsAny(h, ['mataleb', 'مطالب', 'self-study', 'study_plan', 'study-plan']);

function hasPath(text: string): boolean {
  const path = uriPathOf(text);
  if (path === null) return text.includes('/');
  return path.replaceAll('/', '') !== '';
}

/** The keyword rules, in their order; the first that holds decides. */
function fromHaystack(text: string): InAppDestination {
  // Decodes here as well, because fromPath and the service id route hand in raw text.
  const h = decode(text);
  // A function, so the level is worked out only by the rules that use it.
  const level = () => levelFrom(h);
  const media = (mediaKind: string, lvl = level()) =>
    destination(K.mediaLibrary, { mediaKind, level: lvl });

  const game = /play\/(word[-_]battle|preposition)/.exec(h);
  if (game) {
    const route = game[1] === 'preposition' ? '/home/preposition_game' : '/home/word_battle';
    // "code" is tried when "room" has no six digits: "?room=12&code=123456" gives room 123456.
    const room = /[?&]room=(\d{6})/.exec(h)?.[1] ?? /[?&]code=(\d{6})/.exec(h)?.[1];
    return destination(K.nativePath, { path: room ? `${route}?room=${room}` : route });
  }
  if (containsAny(h, ['chat-room', 'chatroom', 'tessavin', 'تساوین'])) {
    // Comes before the live-class words, so a link that names both a live class and "view=chat"
    // opens the chat room.
    if (h.includes('view=chat')) return destination(K.nativePath, { path: '/home/chatroom' });
    if (containsAny(h, ['view=reserve', 'live-class', 'live_class'])) {
      return destination(K.nativePath, { path: '/home/live_class' });
    }
    return destination(K.nativePath, { path: '/home/chatroom' });
  }
  if (containsAny(h, ['privacy', 'حریم'])) return destination(K.privacy);
  if (containsAny(h, ['/login', 'wp-admin', 'user-panel', 'dashboard'])) {
    return destination(K.userPanel);
  }
  if (looksLikeQuiz(h)) {
    // "c1" lies above the levels that levelFrom knows, so it asks for the placement quiz: an A2
    // quiz link with "?c1" gives PLACEMENT.
    const placement = containsAny(h, ['placement', 'تعیین', 'c1']);
    return destination(K.levelQuiz, { level: placement ? 'PLACEMENT' : level() });
  }
  if (looksLikeGames(h)) return destination(K.gamesHub, { level: level() });
  // Must stay ahead of looksLikeStudy: "study-plan-b1-intensive" fits both rules, and the later
  // one would lose the intensive flag.
  if (containsAny(h, ['intensive', 'فشرده', '%d9%81%d8%b4%d8%b1%d8%af%d9%87'])) {
    return destination(K.studyPlan, { level: level(), intensive: true });
  }
  if (looksLikeStudy(h)) return destination(K.studyPlan, { level: level(), intensive: false });
  if (h.includes('pod-60')) return media('animation');
  if (containsAny(h, ['podcast', 'پادکست'])) return media('podcast');
  if (containsAny(h, ['animation', 'انیمیشن'])) return media('animation');
  if (containsAny(h, ['film', 'فیلم'])) return media('film');
  // Music is one collection; the level in the link is not read.
  if (containsAny(h, ['موزیک', 'music'])) return media('music', 'B1');
  if (containsAny(h, ['داستان', 'audio', 'story'])) return media('audio_story');
  // Must precede the general conversation rule, which shares these words and would take the
  // guide's links. The full phrase without "a1" opens the b1_b2 variant: ending in "-b1" it does,
  // ending in "-a1" it opens the plain guide.
  if (h.includes('راهنما') && containsAny(h, ['مکالمه', 'conversation'])) {
    const upper =
      containsAny(h, ['b1-b2', 'b1_b2']) || (h.includes('راهنما-دوره-مکالمه') && !h.includes('a1'));
    const path = `/home/conversation_guide_90day${upper ? '?variant=b1_b2' : ''}`;
    return destination(K.nativePath, { path });
  }
  if (containsAny(h, ['makalemeh', 'مکالمه', 'conversation', 'chatbot'])) {
    return destination(K.conversation);
  }
  if (containsAny(h, ['leitner', 'لایتنر'])) return destination(K.leitner);
  if (containsAny(h, ['challenge', 'چالش ۱۴۰۶', 'مسابقه'])) {
    return destination(K.nativePath, { path: challengeNativePath(h) });
  }
  if (containsAny(h, ['grammar', 'گرامر'])) return media('grammar');
  if (h.includes('لغت')) return destination(K.studyPlan, { level: level(), intensive: false });
  const site = siteHost();
  // Last of the rules, so it holds only for a website address in which no keyword was found. The
  // check for an empty name is needed because every text includes an empty string.
  if (site !== '' && h.includes(site) && !hasPath(h)) return destination(K.aboutUs);
  return destination(K.learnerGuide);
}

/**
 * Whether a link is one the device's applications open: mail, phone and SMS links, and http(s)
 * links to the messenger services. A messenger marker under any other scheme does not count.
 */
export function isExternalAppUrl(text: string): boolean {
  const lower = text.trim().toLowerCase();
  if (lower.startsWith('mailto:') || lower.startsWith('tel:') || lower.startsWith('sms:')) {
    return true;
  }
  const scheme = schemeOf(lower);
  if (scheme !== 'http' && scheme !== 'https') return false;
  return messengerLinkMarkers.some((marker) => lower.includes(marker));
}

/** The destination of a service id and/or a link; never fails. */
export function resolveInAppDestination(
  serviceId?: string | null,
  url?: string | null,
): InAppDestination {
  const id = (serviceId ?? '').trim().toLowerCase();
  // A known id wins over the link. An unknown one is set aside when there is a link, and read by
  // the keyword rules when there is none.
  if (id !== '') {
    const found = fromServiceId(id);
    if (found) return found;
  }
  const link = (url ?? '').trim();
  if (link === '') return id !== '' ? fromHaystack(id) : destination(K.education);
  // Must come before the scheme check below, which would turn "mailto:" and "tel:" links into the
  // learner guide.
  if (isExternalAppUrl(link)) return destination(K.external, { url: link });
  if (link.startsWith('/')) return fromPath(link);
  // Only web links leave the app; "intent:", "file:", "javascript:" and the like never do.
  const scheme = schemeOf(link);
  // A text without a scheme passes on to fromUrl, where it is matched by keywords.
  if (scheme !== null && scheme !== 'http' && scheme !== 'https') {
    return destination(K.learnerGuide);
  }
  return fromUrl(link);
}
