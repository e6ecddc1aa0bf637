import {
  germanLawClosingNote,
  germanLawOverviewEn,
  germanLawOverviewFa,
  germanLawTopics,
  type GermanLawTopicKey,
} from './german_law_topics';

// Only words that ask for a law: the words of a topic alone ("work", "data", "German") are
// ordinary tutor questions and go to the tutor.
const lawWords: readonly string[] = ['قانون', 'قوانین', 'law', 'regulations'];

/** The topics by their words, tested in this order: the first group that matches wins. */
const topicGroups: readonly (readonly [GermanLawTopicKey, readonly string[]])[] = [
  ['traffic', ['رانندگی', 'traffic', 'driving', 'verkehr', 'پارک', 'parking']],
  ['visa', ['ویزا', 'visa', 'اقامت', 'aufenthalt', 'residence']],
  ['work', ['کار', 'work', 'arbeits', 'job', 'اجازه کار', 'work permit']],
  ['health', ['بهداشت', 'health', 'gesundheit', 'safety', 'الکل', 'alcohol', 'سیگار', 'smoking']],
  ['environment', ['محیط زیست', 'environment', 'umwelt', 'eco', 'زباله', 'waste']],
  ['drugs', ['مواد مخدر', 'drugs', 'drogen', 'cannabis']],
  ['privacy', ['حریم خصوصی', 'privacy', 'datenschutz', 'data']],
];

/** Answers on German laws made on the device, without a request or a sign-in. */
export class GermanLawsService {
  /** Whether the text asks about a law; a plain substring test after lower-casing. */
  static isGermanLawQuery(text: string): boolean {
    const lower = text.toLowerCase();
    return lawWords.some((word) => lower.includes(word));
  }

  /** The answer of the first topic the text names, or the overview of all topics. */
  static getGermanLawResponse(text: string, persian: boolean): string {
    const lower = text.toLowerCase();
    const match = topicGroups.find(([, words]) => words.some((word) => lower.includes(word)));
    if (match === undefined) return persian ? germanLawOverviewFa : germanLawOverviewEn;
    const topic = germanLawTopics[match[0]];
    const title = persian ? topic.fa_title : topic.title;
    const content = persian ? topic.fa_content : topic.content;
    return `${title}\n\n${content}\n\n${germanLawClosingNote}`;
  }
}
