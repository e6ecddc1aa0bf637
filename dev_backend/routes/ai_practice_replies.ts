/**
 * The stand-in's answers to the mind reader ("mind_reader": the reading of a sentence as JSON, its
 * two texts in the language the system text names) and to the level conversation
 * ("conversation": a German opening for the level, then the checking format with a correction
 * line for a known mistake, explained in Persian when the prompt asks for Persian). Markers in the newest user message pick odd mind-reader replies:
 * "#risk-HIGH" a high risk in capitals, "#invalid" a blank rewrite, "#bad-pattern" a pattern that
 * is no text, "#no-insight" an empty cultural note.
 */

export interface PracticeRequestMessage {
  readonly role: string;
  readonly content: string;
}

const openings: Readonly<Record<string, string>> = {
  A1: 'Hallo! Ich heiße Anna. Wie heißt du?',
  A2: 'Hallo! Was machst du gern am Wochenende?',
  B1: 'Guten Tag! Erzähl mir doch von deiner letzten Reise.',
  B2: 'Guten Tag! Wie stehst du zu den neuesten Nachrichten aus deiner Stadt?',
  C1: 'Guten Tag! Welche gesellschaftliche Entwicklung beschäftigt Sie derzeit am meisten?',
  C2: 'Guten Tag! Worüber möchten Sie heute ausführlich diskutieren?',
};

/** Known mistakes, each with its correction and why, in English and in Persian. */
const knownMistakes: readonly { wrong: string; right: string; why: string; whyFa: string }[] = [
  {
    wrong: 'Ich habe gegangen',
    right: 'Ich bin gegangen',
    why: 'Verbs of motion like "gehen" form the perfect tense with "sein".',
    whyFa: 'فعل‌های حرکتی مانند «gehen» زمان کامل را با «sein» می‌سازند.',
  },
  {
    wrong: 'der Mädchen',
    right: 'das Mädchen',
    why: 'Nouns ending in "-chen" are neuter and take "das".',
    whyFa: 'اسم‌هایی که به «-chen» ختم می‌شوند خنثی‌اند و «das» می‌گیرند.',
  },
];

function newestUserText(messages: readonly PracticeRequestMessage[]): string {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.role === 'user') return messages[i]!.content;
  }
  return '';
}

function mindReaderReply(messages: readonly PracticeRequestMessage[]): string {
  const system = messages.find((m) => m.role === 'system')?.content ?? '';
  const intent = newestUserText(messages);
  const persian = system.includes('cultural logic in Persian.');
  const explanation = persian
    ? 'در آلمان درخواست مستقیم و روشن نشانهٔ احترام به وقت طرف مقابل است؛ جملهٔ بازنویسی‌شده خواسته و زمان را دقیق می‌گوید.'
    : 'In Germany a clear, direct request shows respect for the other person’s time; the rewrite names the request and the dates precisely.';
  const insight = persian
    ? 'عذرخواهی‌های پی‌درپی در آلمانی ممکن است نشانهٔ تردید برداشت شود.'
    : 'Repeated apologies can read as uncertainty to a German listener.';
  return JSON.stringify({
    analysis: {
      directness: 72.9,
      confidence: 64,
      formality: 33.7,
      misreadRisk: intent.includes('#risk-HIGH') ? 'HIGH' : 'medium',
    },
    mindsetPatterns: intent.includes('#bad-pattern')
      ? ['a', 3]
      : ['over_politeness', 'vague_request'],
    germanRewrite: intent.includes('#invalid')
      ? '  '
      : 'Könnten Sie mir bitte nächste Woche zwei Tage Urlaub genehmigen?',
    explanation,
    culturalInsight: intent.includes('#no-insight') ? '' : insight,
  });
}

/** The coach's headings and own sentences, in the language the prompt asks for. */
const englishWords = {
  checking: 'Checking your message',
  corrections: 'Corrections',
  explanation: 'Explanation',
  correct: 'Excellent! Your sentence was completely correct! ✅',
  goOn: 'Continue conversation',
  tip: 'Tip',
  tipText: 'Try to use a connector like "weil" or "deshalb".',
};
const persianWords: typeof englishWords = {
  checking: 'بررسی پیام تو',
  corrections: 'اصلاح‌ها',
  explanation: 'توضیح',
  correct: 'عالی! جمله‌ات کاملاً درست بود! ✅',
  goOn: 'ادامهٔ گفتگو',
  tip: 'نکته',
  tipText: 'از یک حرف ربط مانند «weil» یا «deshalb» استفاده کن.',
};

function conversationReply(messages: readonly PracticeRequestMessage[]): string {
  const newest = newestUserText(messages);
  const start = /^Please start a conversation in German at (\w+) level\.$/.exec(newest);
  if (start) return `🇩🇪 ${openings[start[1]!] ?? openings.B1!}`;
  const system = messages.find((m) => m.role === 'system')?.content ?? '';
  const words = system.includes('explanation in Persian]') ? persianWords : englishWords;
  const mistake = knownMistakes.find((m) => newest.includes(m.wrong));
  const checking = mistake
    ? `⚠️ ${words.corrections}:\n• "${mistake.wrong}" ← "${mistake.right}"\n  ${words.explanation}: ${words === persianWords ? mistake.whyFa : mistake.why}`
    : words.correct;
  return (
    `📝 ${words.checking}:\n${checking}\n\n` +
    `🇩🇪 ${words.goOn}:\nDas klingt interessant! Erzähl mir mehr davon.\n\n` +
    `💡 ${words.tip}: ${words.tipText}`
  );
}

/** The reply of one of these two features, or null for any other feature. */
export function practiceReply(
  feature: string,
  messages: readonly PracticeRequestMessage[],
): string | null {
  if (feature === 'mind_reader') return mindReaderReply(messages);
  if (feature === 'conversation') return conversationReply(messages);
  return null;
}
