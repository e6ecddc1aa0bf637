/** A CEFR level of the conversation: its code, its description and its colour. */
export interface ConversationLevel {
  readonly code: string;
  /** The English and German name, "Beginner - Anfänger". */
  readonly description: string;
  /** The message key of the level's name in the interface language. */
  readonly nameKey: string;
  readonly colour: string;
}

export const conversationLevels: readonly ConversationLevel[] = [
  { code: 'A1', description: 'Beginner - Anfänger', nameKey: 'conv_level_a1', colour: '#4CAF50' },
  {
    code: 'A2',
    description: 'Elementary - Grundlegend',
    nameKey: 'conv_level_a2',
    colour: '#8BC34A',
  },
  {
    code: 'B1',
    description: 'Intermediate - Mittelstufe',
    nameKey: 'conv_level_b1',
    colour: '#FF9800',
  },
  {
    code: 'B2',
    description: 'Upper Intermediate - Obere Mittelstufe',
    nameKey: 'conv_level_b2',
    colour: '#FF5722',
  },
  {
    code: 'C1',
    description: 'Advanced - Fortgeschritten',
    nameKey: 'conv_level_c1',
    colour: '#F44336',
  },
  { code: 'C2', description: 'Proficient - Experte', nameKey: 'conv_level_c2', colour: '#9C27B0' },
];

/** The level the chat falls back to when none is set. */
export const fallbackLevel = 'B1';

export function levelOf(code: string | null): ConversationLevel {
  return (
    conversationLevels.find((level) => level.code === (code ?? fallbackLevel)) ??
    conversationLevels.find((level) => level.code === fallbackLevel)!
  );
}

const topicKeys: Readonly<Record<string, readonly string[]>> = {
  A1: [
    'conv_topic_a1_intro',
    'conv_topic_a1_family',
    'conv_topic_a1_colors_numbers',
    'conv_topic_a1_food_drink',
    'conv_topic_a1_weekdays',
  ],
  A2: [
    'conv_topic_a2_shopping',
    'conv_topic_a2_weather',
    'conv_topic_a2_hobbies',
    'conv_topic_a2_daily_routine',
    'conv_topic_a2_navigation',
  ],
  B1: [
    'conv_topic_b1_travel',
    'conv_topic_b1_work',
    'conv_topic_b1_health',
    'conv_topic_b1_environment',
    'conv_topic_b1_culture',
  ],
  B2: [
    'conv_topic_b2_news',
    'conv_topic_b2_technology',
    'conv_topic_b2_politics',
    'conv_topic_b2_economy',
    'conv_topic_b2_arts',
  ],
  C1: [
    'conv_topic_c1_philosophy',
    'conv_topic_c1_science',
    'conv_topic_c1_international',
    'conv_topic_c1_sociology',
    'conv_topic_c1_history',
  ],
  C2: [
    'free_topic',
    'conv_topic_c2_specialized',
    'conv_topic_c2_text_analysis',
    'conv_topic_c2_literary_critique',
    'conv_topic_c2_debate',
  ],
};

/** The topic keys of a level, in the order offered; none for an unknown level. */
export function topicKeysOf(level: string | null): readonly string[] {
  return (level !== null && topicKeys[level]) || [];
}
