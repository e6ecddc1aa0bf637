/*
 * Checks the three pure helpers of guide_rules against tables of inputs and expected answers, with
 * no setup or shared state between rows.
 */
import { describe, expect, it } from 'vitest';
import { extractCourseId, learnerGuideDurationKey, opensInExternalApp } from './guide_rules';

// "Intensive conv" has no level code, so it falls through to the plain table and gives 3_months.
// "Guide A1" gives null because the plain codes match in lower case only.
describe('learner guide durations', () => {
  it.each<[string, string | null]>([
    ['Intensive Guide A1', 'duration_30_days'],
    ['Intensive Guide A2', 'duration_45_days'],
    ['Intensive Guide B1', 'duration_2_months_plain'],
    ['Intensive Guide B2', 'duration_3_months_plain'],
    ['Conversation Guide A1-B1', null],
    ['Intensive reading a1', 'duration_30_days'],
    ['Intensive course', null],
    ['Intensive conv', '3_months'],
    ['guide a1', '2_months'],
    ['Guide A1', null],
    ['راهنمای فشرده A2', 'duration_45_days'],
  ])('"%s" shows %s', (title, key) => {
    expect(learnerGuideDurationKey(title, 'فشرده')).toBe(key);
  });
});

// A level counts only as a whole path segment: "/a1" without its closing slash gives null, while
// "/A2/" gives 5 after lower-casing.
describe('course ids of lesson pages', () => {
  it.each<[string, number | null]>([
    ['https://zavrelo.ir/A2/lessons/', 5],
    ['https://zavrelo.ir/a1/x/b2/', 4],
    ['https://zavrelo.ir/b2/%d9%85%d8%b2%d8%a7%d9%84%d8%a8/', 7],
    ['https://zavrelo.ir/b1/', 6],
    ['https://zavrelo.ir/lessons/', null],
    ['https://zavrelo.ir/a1', null],
  ])('%s gives %s', (url, id) => {
    expect(extractCourseId(url)).toBe(id);
  });
});

// The http row pins that the prefix match includes the scheme.
describe('links of the about screen', () => {
  it.each<[string, boolean]>([
    ['mailto:support@zavrelo.ir', true],
    ['tel:+98211234', true],
    ['https://t.me/zavrelo_support', true],
    ['https://wa.me/989120000000', true],
    ['https://zavrelo.ir/', false],
    ['https://zavrelo.ir/privacy-policy/', false],
    ['http://t.me/zavrelo', false],
  ])('%s external: %s', (url, external) => {
    expect(opensInExternalApp(url)).toBe(external);
  });
});
