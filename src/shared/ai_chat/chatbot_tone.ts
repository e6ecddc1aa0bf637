/** The tutor's tone; its JSON form is the member's name. */
export const ChatbotTone = {
  formal: 'formal',
  friendly: 'friendly',
  playful: 'playful',
} as const;
export type ChatbotTone = (typeof ChatbotTone)[keyof typeof ChatbotTone];

/** The tones in their order. */
export const chatbotTones: readonly ChatbotTone[] = [
  ChatbotTone.formal,
  ChatbotTone.friendly,
  ChatbotTone.playful,
];
