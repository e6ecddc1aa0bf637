// The stand-in's question banks: for each level the packaged final-exam and quiz banks' choice
// questions, their gap sentences as written and spoken questions, spoken sentences and
// self-assessments of its own seed; the day's quiz, the plan's final and the A1/A2 online exams
// are drawn from them the same way every time.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface BankQuestion {
  readonly id: string;
  readonly type: 'mc' | 'text' | 'speak' | 'self_score';
  readonly prompt: string;
  readonly skill: string;
  readonly options: readonly string[];
  /** The right option's position for "mc"; null for the other types. */
  readonly correctIndex: number | null;
  /** The right text for "text"; the sentence to say for "speak". */
  readonly correctAnswer: string | null;
  readonly target: string;
  readonly maxSeconds: number;
  readonly explanation: string;
}

const assetsRoot = new URL('../../public/assets/', import.meta.url);
const seedRoot = new URL('../seed/', import.meta.url);

interface ExtraSeed {
  readonly selfScore: readonly { id: string; prompt: string }[];
  readonly speak: Readonly<Record<string, readonly string[]>>;
}

const bankFiles: Readonly<Record<string, readonly string[]>> = {
  A1: ['final-exam-a1-bank.json', 'quiz-bank.json'],
  A2: ['final-exam-a2-bank.json', 'quiz-bank.json'],
  B1: ['final-exam-b1-bank.json'],
  B2: ['final-exam-b2-bank.json'],
};

export const examLevels = Object.keys(bankFiles);

/** A scalar as text; anything else as "". */
function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Choice {
  readonly prompt: string;
  readonly options: string[];
  readonly correct: number;
  readonly skill: string;
}

/** Every object of the document that reads as a choice question with its right answer. */
function collectChoices(value: unknown, out: Choice[]): void {
  if (Array.isArray(value)) {
    for (const item of value) collectChoices(item, out);
    return;
  }
  if (!isMap(value)) return;
  const prompt = value.question ?? value.prompt ?? value.q;
  const options = value.options;
  const answer = value.answer ?? value.correct_index ?? value.correctIndex ?? value.correct;
  if (typeof prompt === 'string' && Array.isArray(options) && answer !== undefined) {
    const labels = options.map(scalarText);
    const index =
      typeof answer === 'number'
        ? answer
        : /^\d+$/.test(scalarText(answer))
          ? Number(answer)
          : labels.indexOf(scalarText(answer));
    if (index >= 0 && index < labels.length) {
      out.push({
        prompt,
        options: labels,
        correct: index,
        skill: scalarText(value.skill ?? value.tile) || 'grammar',
      });
    }
    return;
  }
  for (const item of Object.values(value)) collectChoices(item, out);
}

const gapPrefix = /^[^A-Za-zÄÖÜäöü]*:\s*/u;

/** The German sentence of a gap question, without its Persian lead-in. */
function gapSentence(prompt: string): string | null {
  if (!prompt.includes('___')) return null;
  return prompt.replace(gapPrefix, '').trim();
}

/** The skills as a German course names them; the learner's screen shows them above a question. */
const skillNames: Readonly<Record<string, string>> = {
  grammar: 'Grammatik',
  vocabulary: 'Wortschatz',
  sentences: 'Satzbau',
  sentence: 'Satzbau',
  reading: 'Lesen',
  listening: 'Hören',
};

function skillName(skill: string): string {
  return skillNames[skill] ?? 'Wortschatz';
}

function buildBank(level: string, seed: ExtraSeed): BankQuestion[] {
  const choices: Choice[] = [];
  for (const file of bankFiles[level] ?? []) {
    const folder = `${level.toLowerCase()}-plan`;
    const text = readFileSync(new URL(`${folder}/data/${file}`, assetsRoot), 'utf8');
    collectChoices(JSON.parse(text) as unknown, choices);
  }
  const seen = new Set<string>();
  const unique = choices.filter((c) => !seen.has(c.prompt) && seen.add(c.prompt));
  const code = level.toLowerCase();
  const bank: BankQuestion[] = [];
  unique.forEach((c, i) => {
    bank.push({
      id: `${code}-mc-${i + 1}`,
      type: 'mc',
      prompt: c.prompt,
      skill: skillName(c.skill),
      options: c.options,
      correctIndex: c.correct,
      correctAnswer: null,
      target: '',
      maxSeconds: 15,
      // A gap sentence is explained by the sentence filled in.
      explanation: gapSentence(c.prompt)?.replace('___', c.options[c.correct] ?? '___') ?? '',
    });
  });
  unique.forEach((c, i) => {
    const sentence = gapSentence(c.prompt);
    const word = c.options[c.correct];
    if (sentence === null || word === undefined) return;
    bank.push({
      id: `${code}-text-${i + 1}`,
      type: 'text',
      prompt: `کلمهٔ جاافتاده را بنویسید: ${sentence}`,
      skill: 'Schreiben',
      options: [],
      correctIndex: null,
      correctAnswer: word,
      target: '',
      maxSeconds: 15,
      explanation: sentence.replace('___', word),
    });
    bank.push({
      id: `${code}-say-${i + 1}`,
      type: 'speak',
      prompt: 'این جمله را بلند بخوانید:',
      skill: 'Sprechen',
      options: [],
      correctIndex: null,
      correctAnswer: sentence.replace('___', word),
      target: sentence.replace('___', word),
      maxSeconds: 12,
      explanation: '',
    });
  });
  (seed.speak[level] ?? []).forEach((sentence, i) => {
    bank.push({
      id: `${code}-speak-${i + 1}`,
      type: 'speak',
      prompt: 'این جمله را بلند بخوانید:',
      skill: 'Sprechen',
      options: [],
      correctIndex: null,
      correctAnswer: sentence,
      target: sentence,
      maxSeconds: 15,
      explanation: '',
    });
  });
  seed.selfScore.forEach((entry) => {
    bank.push({
      id: `${code}-${entry.id}`,
      type: 'self_score',
      prompt: entry.prompt,
      skill: 'Selbsteinschätzung',
      options: ['1', '2', '3', '4', '5'],
      correctIndex: null,
      correctAnswer: null,
      target: '',
      maxSeconds: 15,
      explanation: '',
    });
  });
  return bank;
}

export class ExamBanks {
  private readonly banks = new Map<string, BankQuestion[]>();

  constructor() {
    const seed = JSON.parse(
      readFileSync(new URL('exam_banks.json', seedRoot), 'utf8'),
    ) as ExtraSeed;
    for (const level of examLevels) this.banks.set(level, buildBank(level, seed));
  }

  bank(level: string): readonly BankQuestion[] {
    return this.banks.get(level.toUpperCase()) ?? [];
  }

  private ofType(level: string, type: BankQuestion['type']): BankQuestion[] {
    return this.bank(level).filter((q) => q.type === type);
  }

  /** `count` of the list from a place that moves with `seed`, wrapping around. */
  private static pick<T>(list: readonly T[], seed: number, count: number): T[] {
    if (list.length === 0) return [];
    const out: T[] = [];
    const start = (seed * 7) % list.length;
    for (let i = 0; i < Math.min(count, list.length); i++) {
      const item = list[(start + i * 3) % list.length];
      if (item !== undefined && !out.includes(item)) out.push(item);
    }
    for (let i = 0; out.length < Math.min(count, list.length); i++) {
      const item = list[i];
      if (item !== undefined && !out.includes(item)) out.push(item);
    }
    return out;
  }

  /** Ten questions of the day: two choices, a spoken sentence, a written gap, six choices. */
  dailyQuiz(level: string, day: number): BankQuestion[] {
    const mc = ExamBanks.pick(this.ofType(level, 'mc'), day, 8);
    const [speak] = ExamBanks.pick(this.ofType(level, 'speak'), day, 1);
    const [text] = ExamBanks.pick(this.ofType(level, 'text'), day, 1);
    return [...mc.slice(0, 2), speak!, text!, ...mc.slice(2)];
  }

  /** Thirty questions of the plan's final: choices, written gaps, spoken sentences, a self-assessment. */
  finalExam(level: string): BankQuestion[] {
    return [
      ...ExamBanks.pick(this.ofType(level, 'mc'), 3, 22),
      ...ExamBanks.pick(this.ofType(level, 'text'), 5, 4),
      ...ExamBanks.pick(this.ofType(level, 'speak'), 9, 2),
      ...ExamBanks.pick(this.ofType(level, 'self_score'), 0, 2),
    ];
  }

  /** The online exam's sixty questions: fifty-two choices and eight written gaps. */
  onlineExam(level: string): BankQuestion[] {
    return [
      ...ExamBanks.pick(this.ofType(level, 'mc'), 1, 52),
      ...ExamBanks.pick(this.ofType(level, 'text'), 2, 8),
    ];
  }
}

const letters = ['a', 'b', 'c', 'd', 'e', 'f'];

/** The online exam as the website sends it, with its bank version. */
export function onlineExamReply(
  level: string,
  questions: readonly BankQuestion[],
): Record<string, unknown> {
  const listed = questions.map((q) =>
    q.type === 'mc'
      ? {
          id: q.id,
          type: 'mc',
          title: q.skill,
          prompt: q.prompt,
          options: q.options.map((label, i) => ({ value: letters[i] ?? String(i), label })),
        }
      : {
          id: q.id,
          type: 'text',
          title: 'Schreiben',
          prompt: q.prompt,
          context_text: 'Lesen Sie den Satz und schreiben Sie das fehlende Wort.',
        },
  );
  const bankVersion = createHash('sha256').update(JSON.stringify(listed)).digest('hex');
  return {
    success: true,
    title: `Online-Test ${level.toUpperCase()}`,
    bank_version: bankVersion,
    duration_minutes: 60,
    questions: listed,
  };
}

/** The option value of the online exam's right answer. */
export function onlineCorrectValue(q: BankQuestion): string | null {
  return q.correctIndex === null ? null : (letters[q.correctIndex] ?? String(q.correctIndex));
}
