/** Who speaks in a scenario; the index is what payloads and progress keys store. */
export interface ChatPersonaInfo {
  readonly index: number;
  readonly key: ChatPersona;
  readonly displayName: string;
  readonly emoji: string;
}

export const ChatPersona = {
  friend: 'friend',
  teacher: 'teacher',
  colleague: 'colleague',
  neighbor: 'neighbor',
  shopkeeper: 'shopkeeper',
  doctor: 'doctor',
  landlord: 'landlord',
} as const;
export type ChatPersona = (typeof ChatPersona)[keyof typeof ChatPersona];

function persona(index: number, key: ChatPersona, displayName: string, emoji: string) {
  return { index, key, displayName, emoji } as const satisfies ChatPersonaInfo;
}

/** The personas in index order. */
export const chatPersonas: readonly ChatPersonaInfo[] = [
  persona(0, ChatPersona.friend, 'Max', '👋'),
  persona(1, ChatPersona.teacher, 'Frau Schmidt', '👨‍🏫'),
  persona(2, ChatPersona.colleague, 'Herr Weber', '💼'),
  persona(3, ChatPersona.neighbor, 'Frau Müller', '🏠'),
  persona(4, ChatPersona.shopkeeper, 'Herr Fischer', '🛒'),
  persona(5, ChatPersona.doctor, 'Dr. Hoffmann', '🩺'),
  persona(6, ChatPersona.landlord, 'Herr Braun', '🏢'),
];

export function personaInfo(persona: ChatPersona): ChatPersonaInfo {
  return chatPersonas.find((info) => info.key === persona)!;
}

/** The persona at a stored index, or null for an index outside the table. */
export function personaAt(index: number): ChatPersona | null {
  return chatPersonas[index]?.key ?? null;
}
