/**
 * The stand-in's answers to the tutor's AI features: "chatbot" (German with a bracketed
 * translation; a greeting in the persona's name to a scenario's opening), "grammar" (the errors of
 * a few known mistakes at their positions) and "amts" (the office clerk's JSON, scored by formal
 * words). Markers in the newest user message pick odd replies: "#prose" wraps the JSON in prose,
 * "#invalid" leaves out the field the caller needs, "#blank" answers blank content, "#badindex"
 * (grammar) sends an offset of 2.5 and "#score-150" (amts) a score of 150.
 */

export interface TutorRequestMessage {
  readonly role: string;
  readonly content: string;
}

const personaNames = [
  'Max',
  'Frau Schmidt',
  'Herr Weber',
  'Frau Müller',
  'Herr Fischer',
  'Dr. Hoffmann',
  'Herr Braun',
];

/** Known mistakes, their corrections and the Persian explanation the app shows. */
export const knownMistakes: readonly { wrong: string; right: string; why: string }[] = [
  {
    wrong: 'Ich habe gegangen',
    right: 'Ich bin gegangen',
    why: 'فعل‌های حرکتی مثل gehen در زمان گذشته کامل با sein صرف می‌شوند.',
  },
  {
    wrong: 'der Mädchen',
    right: 'das Mädchen',
    why: 'اسم‌هایی که به ‎-chen‎ ختم می‌شوند خنثی هستند و آرتیکل das می‌گیرند.',
  },
  {
    wrong: 'Ich bin 20 Jahre',
    right: 'Ich bin 20 Jahre alt',
    why: 'برای گفتن سن، کلمه alt در پایان جمله لازم است.',
  },
  {
    wrong: 'mit der Bus',
    right: 'mit dem Bus',
    why: 'حرف اضافه mit همیشه حالت داتیو می‌خواهد: dem برای اسم مذکر.',
  },
];

const formalMarkers = ['Guten Tag', 'bitte', 'Termin', 'Unterlagen'];

function newestUserText(messages: readonly TutorRequestMessage[]): string {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.role === 'user') return messages[i]!.content;
  }
  return '';
}

function systemText(messages: readonly TutorRequestMessage[]): string {
  return messages.find((m) => m.role === 'system')?.content ?? '';
}

function withMarkers(json: Record<string, unknown>, user: string): string {
  const text = JSON.stringify(json);
  return user.includes('#prose') ? `Hier ist meine Bewertung:\n${text}\nViel Erfolg!` : text;
}

function chatbotReply(messages: readonly TutorRequestMessage[]): string {
  const system = systemText(messages);
  const user = newestUserText(messages);
  const english = system.includes('English speakers');
  const persona = personaNames.find((name) => system.includes(`You are ${name},`));
  if (persona !== undefined && user === 'Start the conversation.') {
    return english
      ? `Hallo, ich bin ${persona}! Schön, dass du da bist. [Hello, I am ${persona}! Nice that you are here.] Worüber wollen wir sprechen? [What shall we talk about?]`
      : `Hallo, ich bin ${persona}! Schön, dass du da bist. [سلام، من ${persona} هستم! خوشحالم که اینجایی.] Worüber wollen wir sprechen? [درباره چه صحبت کنیم؟]`;
  }
  return english
    ? 'Das ist eine gute Frage! [That is a good question!] Lass uns das zusammen üben. [Let us practise it together.]'
    : 'Das ist eine gute Frage! [سؤال خوبی است!] Lass uns das zusammen üben. [بیا با هم تمرینش کنیم.]';
}

function grammarReply(messages: readonly TutorRequestMessage[]): string {
  const user = newestUserText(messages);
  if (user.includes('#invalid')) return withMarkers({ result: 'ok' }, user);
  const errors: Record<string, unknown>[] = [];
  for (const mistake of knownMistakes) {
    const start = user.indexOf(mistake.wrong);
    if (start < 0) continue;
    errors.push({
      original: mistake.wrong,
      correction: mistake.right,
      explanation: mistake.why,
      startIndex: start,
      endIndex: start + mistake.wrong.length,
    });
  }
  if (user.includes('#badindex')) {
    errors.push({
      original: 'gut',
      correction: 'gut',
      explanation: 'نمونه نادرست',
      startIndex: 2.5,
      endIndex: 4,
    });
  }
  return withMarkers({ errors }, user);
}

function amtsReply(messages: readonly TutorRequestMessage[]): string {
  const user = newestUserText(messages);
  const markers = formalMarkers.filter((marker) => user.includes(marker)).length;
  const score = user.includes('#score-150') ? 150 : 40 + 15 * markers;
  const stressLevel = score >= 75 ? 'mild' : score >= 50 ? 'tense' : 'critical';
  const fa = systemText(messages).includes('Respond in Persian');
  const reply: Record<string, unknown> = {
    reply: 'Haben Sie alle Unterlagen dabei? Ohne Termin kann ich Ihnen heute nicht helfen.',
    toneFix: fa
      ? 'با «Guten Tag» شروع کنید و از «bitte» استفاده کنید.'
      : 'Start with "Guten Tag" and use "bitte".',
    resilienceScore: score,
    stressLevel,
    nextStep: fa
      ? 'مدارک خود را نشان دهید: «Hier sind meine Unterlagen.»'
      : 'Show your documents: "Hier sind meine Unterlagen."',
    idealAnswer: 'Guten Tag, ich habe einen Termin. Hier sind meine Unterlagen, bitte.',
  };
  if (user.includes('#invalid')) delete reply.resilienceScore;
  return withMarkers(reply, user);
}

/** The reply of a tutor feature, or null for a feature these do not answer. */
export function tutorReply(
  feature: string,
  messages: readonly TutorRequestMessage[],
): string | null {
  if (newestUserText(messages).includes('#blank')) {
    if (feature === 'chatbot' || feature === 'grammar' || feature === 'amts') return '   ';
  }
  switch (feature) {
    case 'chatbot':
      return chatbotReply(messages);
    case 'grammar':
      return grammarReply(messages);
    case 'amts':
      return amtsReply(messages);
    default:
      return null;
  }
}
