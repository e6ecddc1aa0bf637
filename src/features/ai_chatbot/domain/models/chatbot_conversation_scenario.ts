import { personaAt, personaInfo, type ChatPersona } from './chat_persona';

/** The record's fields, as it is made from. */
export type ChatbotConversationScenarioFields = Omit<
  ChatbotConversationScenario,
  'toPayloadString'
>;

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`The scenario's "${key}" must be a text.`);
  return value;
}

/** A persona talking with the learner about one everyday topic. */
export class ChatbotConversationScenario {
  readonly persona: ChatPersona;
  readonly topicKey: string;
  readonly topicFa: string;
  readonly topicEn: string;
  /** The invitation's title and body; empty for a scenario read back from a payload. */
  readonly greetingTitle: string;
  readonly greetingBody: string;
  /** The English role text added to the tutor's system prompt. */
  readonly systemPromptContext: string;

  constructor(fields: ChatbotConversationScenarioFields) {
    this.persona = fields.persona;
    this.topicKey = fields.topicKey;
    this.topicFa = fields.topicFa;
    this.topicEn = fields.topicEn;
    this.greetingTitle = fields.greetingTitle;
    this.greetingBody = fields.greetingBody;
    this.systemPromptContext = fields.systemPromptContext;
  }

  /** The payload form: the persona's index and the four texts, in this order; no greetings. */
  toPayloadString(): string {
    return JSON.stringify({
      persona: personaInfo(this.persona).index,
      topicKey: this.topicKey,
      topicFa: this.topicFa,
      topicEn: this.topicEn,
      systemPromptContext: this.systemPromptContext,
    });
  }

  /** Reads a payload; throws on anything that is not one. */
  static fromPayloadString(payload: string): ChatbotConversationScenario {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('A scenario payload is a JSON object.');
    }
    const map = decoded as Readonly<Record<string, unknown>>;
    const index = map.persona;
    const persona = Number.isInteger(index) ? personaAt(index as number) : null;
    if (persona === null) throw new RangeError('The scenario names no known persona.');
    return new ChatbotConversationScenario({
      persona,
      topicKey: text(map, 'topicKey'),
      topicFa: text(map, 'topicFa'),
      topicEn: text(map, 'topicEn'),
      greetingTitle: '',
      greetingBody: '',
      systemPromptContext: text(map, 'systemPromptContext'),
    });
  }
}
