/*
 * Checks the pure helpers behind the content sheet and the sample sheet: which items a search
 * keeps, when the translation switch is offered, and which text is spoken. The items are built in
 * memory, so no sheet is rendered and no file is read.
 */
import { describe, expect, it } from 'vitest';
import {
  StudyContentEntry,
  StudySampleSection,
} from '@/shared/study_plans/content/study_plan_content_service';
import { entriesHaveTranslation, matchingEntries, searchQuery } from './study_plan_content_sheet';
import {
  matchingSections,
  sectionSpeechText,
  sectionsHaveTranslation,
} from './study_plan_sample_sheet';

/**
 * The word "die" is spread with care: it is the gender of Katze and, in capitals, part of the
 * topic of Tisch, so one search proves that both fields are read and that case is ignored.
 */
const entries = [
  new StudyContentEntry({ german: 'der Hund', persian: 'سگ', topic: 'Tiere', gender: 'der' }),
  new StudyContentEntry({ german: 'Katze', gender: 'die' }),
  new StudyContentEntry({ german: 'Haus', example: 'Das Haus ist alt.' }),
  new StudyContentEntry({ german: 'Tisch', topic: 'Möbel DIE Auswahl' }),
];

describe('the content sheet search', () => {
  // Blanks around the text are dropped, so a text of blanks alone acts like an empty one and keeps
  // the whole list in its order. "ALT" finds Haus through its example sentence.
  it.each([
    ['  Die ', ['Katze', 'Tisch']],
    ['سگ', ['der Hund']],
    ['ALT', ['Haus']],
    ['', ['der Hund', 'Katze', 'Haus', 'Tisch']],
    ['   ', ['der Hund', 'Katze', 'Haus', 'Tisch']],
    ['nichts', []],
  ])('%j keeps %j', (text, germans) => {
    expect(matchingEntries(entries, searchQuery(text)).map((e) => e.german)).toEqual(germans);
  });

  it.each([
    ['German only', [new StudyContentEntry({ german: 'A', example: 'Ein Satz.' })], false],
    ['a blank Persian text', [new StudyContentEntry({ german: 'A', persian: '  ' })], false],
    ['a Persian text', [new StudyContentEntry({ german: 'A', persian: 'الف' })], true],
    ['an example with Persian', [new StudyContentEntry({ example: 'Satz (جمله)' })], true],
  ])('offers the translation switch for %s: %s', (_name, list, offered) => {
    expect(entriesHaveTranslation(list)).toBe(offered);
  });
});

describe('the sample sheet', () => {
  // The second body line holds Persian, so it must drop out of the speech while the title and the
  // first line stay.
  const letter = new StudySampleSection({
    title: 'Ein Brief',
    body: 'Lieber Max,\nترجمه: ماکس عزیز',
    isGerman: true,
    practicePrompt: 'Antworten Sie Max.',
  });
  const persianOnly = new StudySampleSection({ title: 'راهنما', body: 'فقط فارسی' });
  // The blanks around the speech text check that it is trimmed before it is spoken.
  const ownSpeech = new StudySampleSection({ title: 'راهنما', speechText: ' Guten Tag ' });

  it.each([
    ['a German-body section speaks title and German lines', letter, 'Ein Brief\nLieber Max,'],
    ['a Persian-only section speaks nothing', persianOnly, ''],
    ['a section with its own speech text speaks that', ownSpeech, 'Guten Tag'],
  ])('%s', (_name, section, spoken) => {
    expect(sectionSpeechText(section)).toBe(spoken);
  });

  // The queries go in without searchQuery, so they are already in lower case. "max." with its full
  // stop occurs only in the practice prompt, as the body has "Max,"; a hit therefore proves that
  // the prompt is searched.
  it.each([
    ['the practice prompt', 'max.', [letter]],
    ['the body', 'فارسی', [persianOnly]],
    ['nothing', 'xyz', []],
  ])('searches %s', (_name, query, found) => {
    expect(matchingSections([letter, persianOnly, ownSpeech], query)).toEqual(found);
  });

  // Persian text alone does not bring the switch: a body counts when its section is marked as
  // German, and a note in the persian field counts without that mark.
  it.each([
    ['a German body with Persian', [letter], true],
    ['a Persian body that is not German', [persianOnly], false],
    ['a Persian note', [new StudySampleSection({ persian: 'یادداشت' })], true],
  ])('offers the translation switch for %s: %s', (_name, sections, offered) => {
    expect(sectionsHaveTranslation(sections)).toBe(offered);
  });
});
