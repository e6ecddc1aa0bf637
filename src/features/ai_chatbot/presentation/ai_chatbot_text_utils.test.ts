/*
 * Checks the pure text functions of the bubbles, the reward calculation and the grammar tips by
 * fixed inputs and exact results. The functions are called directly, without a session, a page or
 * mocks. Tables hold one case per row, and the row's values become the test's name.
 */
import { describe, expect, it } from 'vitest';
import { ChatGamification } from '../domain/services/chat_gamification';
import { LanguageLearningTools } from '../domain/services/language_learning_tools';
import {
  AiChatbotTextUtils,
  detectTextDirection,
  extractGermanFromMessage,
  formatTime,
} from './ai_chatbot_text_utils';

// The last row shows that unpaired marks are removed but the spaces around them stay, hence the
// double spaces.
describe('AiChatbotTextUtils.cleanMarkdown', () => {
  it.each([
    ['**fett** und *kursiv*', 'fett und kursiv'],
    ['__Haus__ und _Baum_', 'Haus und Baum'],
    ['das `Verb` hier', 'das Verb hier'],
    ['## Titel\n### Unter', 'Titel\nUnter'],
    ['siehe [Duden](https://duden.de)', 'siehe Duden'],
    // A target with brackets of its own leaves nothing of itself behind.
    ['[klick mich](javascript:alert(3)) (Look here)', 'klick mich (Look here)'],
    ['[Wiki](https://de.wikipedia.org/wiki/Haus_(Begriff)) und mehr', 'Wiki und mehr'],
    ['ein ** loses und __ loses', 'ein  loses und  loses'],
  ])('%j → %j', (text, expected) => {
    expect(AiChatbotTextUtils.cleanMarkdown(text)).toBe(expected);
  });
});

// Only one closing mark is cut, so the inner "!" of the first row stays. Without a capitalised
// German word the first three words are taken.
describe('the bubble text functions', () => {
  it.each([
    ['Das ist gut! Und du?', 'Das ist gut! Und du'],
    ['sehr gut, Danke schön.', 'Danke schön'],
    ['ich bin müde heute abend', 'ich bin müde'],
    ['سلام دوست من عزیز', 'سلام دوست من'],
  ])('the phrase of %j is %j', (text, phrase) => {
    expect(extractGermanFromMessage(text)).toBe(phrase);
  });

  it('lays a text with any Arabic-script letter right to left', () => {
    expect(detectTextDirection('Der Mann liest. (مرد)')).toBe('rtl');
    expect(detectTextDirection('Der Mann liest.')).toBe('ltr');
  });

  it('writes the local time with two-digit hours and minutes', () => {
    // The date is built from local parts and read back in local time, so the result does not
    // depend on the machine's time zone.
    expect(formatTime(new Date(2026, 0, 5, 7, 4).getTime())).toBe('07:04');
    expect(formatTime(new Date(2026, 0, 5, 23, 59).getTime())).toBe('23:59');
  });
});

describe('ChatGamification.calculateChatReward', () => {
  // Even an empty session gives 3 experience. The last two rows differ by one reply and one
  // second, and only the later one earns a gem.
  it.each([
    [0, 0, { points: 0, experience: 3, gems: 0 }],
    [5, 300, { points: 20, experience: 4, gems: 0 }],
    [6, 301, { points: 22, experience: 5, gems: 1 }],
  ])('%d replies in %d s give %j', (n, seconds, reward) => {
    expect(ChatGamification.calculateChatReward(n, seconds)).toEqual(reward);
  });
});

describe('LanguageLearningTools', () => {
  it('offers its three topics, each tip ending in a line break, and a fallback', () => {
    expect(LanguageLearningTools.getAvailableTopics()).toEqual(['articles', 'cases', 'verbs']);
    const cases = LanguageLearningTools.getGrammarTip('cases').split('\n');
    // Twelve lines of text and the empty string that `split` leaves after the final line break.
    expect(cases).toHaveLength(13);
    expect(cases[4]).toBe('2. **Akkusativ**: مفعول مستقیم  ');
    expect(LanguageLearningTools.getGrammarTip('adjectives')).toBe('موضوع مورد نظر یافت نشد.');
  });
});
