/*
 * Checks the resolver through plain tables: an input on the left, the fields of the expected
 * destination on the right. Most cases go through the helper resolved, which turns the result into
 * a plain object; a smaller table asks isExternalAppUrl directly. The groups follow the order in
 * which the resolver decides: service id first, then app paths, then links. Many rows sit where
 * two rules could both apply, so a change in the order of the rules shows up here. The website
 * setting is replaced for the whole suite and handed back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { isExternalAppUrl, resolveInAppDestination } from './in_app_content_resolver';

beforeAll(() => {
  Env.overrideSettingsForTesting({ websiteOrigin: 'https://www.zavrelo.ir' });
});
afterAll(() => {
  Env.overrideSettingsForTesting(null);
});

const site = 'https://zavrelo.ir';
/**
 * Gives the Persian rows the percent-encoded form a browser would send; the resolver has to decode
 * them before its keywords can match.
 */
const enc = (text: string) => encodeURIComponent(text);

/**
 * toJson leaves out null fields and a false intensive, so an expected study plan without
 * "intensive" also asserts that the plan is not an intensive one.
 */
function resolved(serviceId: string | null, url: string | null) {
  return resolveInAppDestination(serviceId, url).toJson();
}

describe('service ids', () => {
  it.each([
    [' MEDIA_FILM_B1 ', { kind: 'mediaLibrary', mediaKind: 'film', level: 'B1' }],
    ['media_film', { kind: 'mediaLibrary', mediaKind: 'film', level: 'A1' }],
    ['media_grammar_b2', { kind: 'mediaLibrary', mediaKind: 'grammar', level: 'B2' }],
    ['media_audio_story_a2', { kind: 'mediaLibrary', mediaKind: 'audio_story', level: 'A2' }],
    ['education_b2', { kind: 'studyPlan', level: 'B2' }],
    ['games_a2', { kind: 'gamesHub', level: 'A2' }],
    ['online_test_b1', { kind: 'levelQuiz', level: 'B1' }],
    ['online_test_placement', { kind: 'levelQuiz', level: 'PLACEMENT' }],
    // Outside the service rules and without a link: the keyword rules.
    ['leitner_box', { kind: 'leitner' }],
    ['something_else', { kind: 'learnerGuide' }],
  ])('%j', (id, expected) => {
    expect(resolved(id, null)).toEqual(expected);
  });

  // Blank texts count as absent, because both arguments are trimmed before they are tested.
  it('gives education when neither an id nor a link is given', () => {
    expect(resolved(null, null)).toEqual({ kind: 'education' });
    expect(resolved('  ', '  ')).toEqual({ kind: 'education' });
  });

  // By its keyword the id alone would open leitner. With a link present that step is skipped, and
  // "film" without a level gives A1.
  it('ignores an unknown id when a link is given: the link decides', () => {
    expect(resolved('leitner_box', `${site}/film`)).toEqual({
      kind: 'mediaLibrary',
      mediaKind: 'film',
      level: 'A1',
    });
  });
});

// Hyphens and underscores are the same in a route, and "/home" may be left out. A room code needs
// exactly six digits, so "12345" is dropped while the game still opens. A referral code needs a
// first digit from 1 to 9, so "U42" becomes "u42" and "u0" is dropped.
describe('app paths', () => {
  it.each([
    ['/home/leitner', { kind: 'leitner' }],
    ['/leitner', { kind: 'leitner' }],
    // Not in the (case-sensitive) path table; the keyword rules lower-case it.
    ['/home/Leitner', { kind: 'leitner' }],
    [
      '/home/play/word-battle?code=123456',
      { kind: 'nativePath', path: '/home/word_battle?room=123456' },
    ],
    ['/home/play/word-battle?room=12345', { kind: 'nativePath', path: '/home/word_battle' }],
    [
      '/play/preposition-duel?room=123456',
      { kind: 'nativePath', path: '/home/preposition_game?room=123456' },
    ],
    ['/study-plan-b1-intensive', { kind: 'studyPlan', level: 'B1', intensive: true }],
    ['/home/study_plan_a2', { kind: 'studyPlan', level: 'A2' }],
    ['/challenge-1406?ch=U42', { kind: 'nativePath', path: '/home/challenge_1406?ref=u42' }],
    ['/challenge-1406?ref=u0', { kind: 'nativePath', path: '/home/challenge_1406' }],
    ['/home/tessavin', { kind: 'nativePath', path: '/home/chatroom' }],
    ['/home/wp-user-panel', { kind: 'userPanel' }],
    ['/home/webview', { kind: 'education' }],
  ])('%s', (path, expected) => {
    expect(resolved(null, path)).toEqual(expected);
  });
});

describe('links', () => {
  it.each([
    ['mailto:info@zavrelo.ir', true],
    ['TEL:+98211234', true],
    ['sms:+98211234', true],
    ['https://t.me/zavrelo', true],
    ['https://wa.me/98912', true],
    ['https://api.whatsapp.com/send?phone=1', true],
    // A messenger marker under another scheme is no reason to leave the app.
    ['intent://t.me/zavrelo#Intent;end', false],
    ['javascript:alert("t.me/")', false],
    [`${site}/leitner`, false],
  ])('isExternalAppUrl(%s) is %s', (link, external) => {
    expect(isExternalAppUrl(link)).toBe(external);
  });

  // The example.com row contains "leitner" but still leaves the app, since a foreign host is
  // settled before keywords are read. The last row contains "chatroom", yet its scheme keeps it
  // from the keyword rules.
  it.each([
    ['  mailto:info@zavrelo.ir ', { kind: 'external', url: 'mailto:info@zavrelo.ir' }],
    ['https://t.me/zavrelo', { kind: 'external', url: 'https://t.me/zavrelo' }],
    ['https://example.com/leitner', { kind: 'external', url: 'https://example.com/leitner' }],
    ['intent://t.me/zavrelo#Intent;end', { kind: 'learnerGuide' }],
    ['file:///etc/passwd', { kind: 'learnerGuide' }],
    ['javascript:location="/home/chatroom"', { kind: 'learnerGuide' }],
  ])('%s', (link, expected) => {
    expect(resolved(null, link)).toEqual(expected);
  });

  // These rows pin the order and the exceptions of the keyword rules: "a2-b1" takes the higher
  // level, music stays at B1 even under "/b2/", and "c1" in a quiz link outranks the A2 in its
  // path. The root address opens the about page only because it has no path; an unknown path falls
  // through to the learner guide.
  it.each([
    [site, { kind: 'aboutUs' }],
    [`${site}/`, { kind: 'aboutUs' }],
    ['https://www.zavrelo.ir/', { kind: 'aboutUs' }],
    [`${site}/nothing-known-here/`, { kind: 'learnerGuide' }],
    [`${site}/b2/music-x`, { kind: 'mediaLibrary', mediaKind: 'music', level: 'B1' }],
    [`${site}/${enc('موزیک-آلمانی')}`, { kind: 'mediaLibrary', mediaKind: 'music', level: 'B1' }],
    [`${site}/a2-b1/film`, { kind: 'mediaLibrary', mediaKind: 'film', level: 'B1' }],
    [`${site}/pod-60/a2`, { kind: 'mediaLibrary', mediaKind: 'animation', level: 'A2' }],
    [`${site}/a2/${enc('ازمون-ا-دو')}/`, { kind: 'levelQuiz', level: 'A2' }],
    [`${site}/a2/${enc('ازمون-ا-دو')}/?c1`, { kind: 'levelQuiz', level: 'PLACEMENT' }],
    [`${site}/b1/${enc('بازی-ب-یک')}/`, { kind: 'gamesHub', level: 'B1' }],
    [`${site}/b1/mataleb-amo-b-1/`, { kind: 'studyPlan', level: 'B1' }],
    [`${site}/privacy-policy`, { kind: 'privacy' }],
    [`${site}/wp-admin`, { kind: 'userPanel' }],
    [`${site}/leitner-panel/`, { kind: 'leitner' }],
    [`${site}/tessavin?view=reserve`, { kind: 'nativePath', path: '/home/live_class' }],
    [
      `${site}/play/word_battle?room=654321`,
      { kind: 'nativePath', path: '/home/word_battle?room=654321' },
    ],
    [`${site}/challenge?ref=U7`, { kind: 'nativePath', path: '/home/challenge_1406?ref=u7' }],
    [
      `${site}/${enc('راهنما-دوره-مکالمه')}-b1`,
      { kind: 'nativePath', path: '/home/conversation_guide_90day?variant=b1_b2' },
    ],
    [
      `${site}/${enc('راهنما-دوره-مکالمه')}-a1`,
      { kind: 'nativePath', path: '/home/conversation_guide_90day' },
    ],
    // A malformed escape is left as it is.
    [`${site}/%E0%A4%A/leitner`, { kind: 'leitner' }],
  ])('%s', (link, expected) => {
    expect(resolved(null, link)).toEqual(expected);
  });
});
