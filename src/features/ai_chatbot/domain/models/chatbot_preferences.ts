import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';

export type VoiceProfile = 'female' | 'male';

const defaultHumor = 35;

function clampHumor(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** Rounds halves away from zero, as the backend does. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function readTone(value: unknown): ChatbotTone {
  if (value === undefined) return ChatbotTone.friendly;
  if (typeof value !== 'string') {
    throw new TypeError('The tutor tone must be a text.');
  }
  if (value === ChatbotTone.formal) return ChatbotTone.formal;
  if (value === ChatbotTone.playful) return ChatbotTone.playful;
  return ChatbotTone.friendly;
}

function readHumor(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return defaultHumor;
  return clampHumor(roundHalfAway(value));
}

/** The tutor's personality: its tone, how much humour it uses, and the voice it speaks with. */
export class ChatbotPreferences {
  constructor(
    readonly tone: ChatbotTone = ChatbotTone.friendly,
    readonly humor: number = defaultHumor,
    readonly voiceProfile: string = 'female',
  ) {}

  /** Reads the wire form; fails only when "tone" is there and is no text. */
  static fromJson(json: Readonly<Record<string, unknown>>): ChatbotPreferences {
    return new ChatbotPreferences(
      readTone(json.tone),
      readHumor(json.humor),
      json.voice_profile === 'male' ? 'male' : 'female',
    );
  }

  toJson(): { tone: ChatbotTone; humor: number; voice_profile: VoiceProfile } {
    return {
      tone: this.tone,
      humor: clampHumor(this.humor),
      voice_profile: this.voiceProfile === 'male' ? 'male' : 'female',
    };
  }

  copyWith(
    fields: { tone?: ChatbotTone; humor?: number; voiceProfile?: string } = {},
  ): ChatbotPreferences {
    return new ChatbotPreferences(
      fields.tone ?? this.tone,
      fields.humor ?? this.humor,
      fields.voiceProfile ?? this.voiceProfile,
    );
  }
}
