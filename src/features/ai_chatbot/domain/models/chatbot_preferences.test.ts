/*
 * Pins how stored preferences are read and written: unusable humour and unknown tones or voices
 * fall back to defaults, while a tone of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { ChatbotPreferences } from './chatbot_preferences';
import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';

describe('ChatbotPreferences', () => {
  // Numbers are rounded, then held within 0..100, so 37.6 gives 38 and 250 gives 100. The text
  // "50" is not converted; it gives the default 35.
  it.each([
    [{ humor: 37.6 }, 38],
    [{ humor: -5 }, 0],
    [{ humor: 250 }, 100],
    [{ humor: '50' }, 35],
    [{ humor: null }, 35],
    [{}, 35],
  ])('reads the humour of %j as %d', (json, humor) => {
    expect(ChatbotPreferences.fromJson(json).humor).toBe(humor);
  });

  it.each([
    ['formal', ChatbotTone.formal],
    ['playful', ChatbotTone.playful],
    ['Formal', ChatbotTone.friendly],
    ['sarcastic', ChatbotTone.friendly],
    [undefined, ChatbotTone.friendly],
  ])('reads the tone %s as %s', (tone, expected) => {
    expect(ChatbotPreferences.fromJson({ tone }).tone).toBe(expected);
  });

  it('fails on a tone that is there but no text, such as 3', () => {
    expect(() => ChatbotPreferences.fromJson({ tone: 3 })).toThrow(TypeError);
  });

  it('reads only "male" as the male voice and writes the bounded wire form', () => {
    expect(ChatbotPreferences.fromJson({ voice_profile: 'MALE' }).voiceProfile).toBe('female');
    expect(ChatbotPreferences.fromJson({ voice_profile: 'male' }).voiceProfile).toBe('male');
    // copyWith keeps 120 and "robot" as given; toJson is what turns them into 100 and "female".
    const edited = new ChatbotPreferences().copyWith({ humor: 120, voiceProfile: 'robot' });
    expect(edited.toJson()).toEqual({ tone: 'friendly', humor: 100, voice_profile: 'female' });
    expect(edited.copyWith({ tone: ChatbotTone.formal }).toJson().tone).toBe('formal');
  });
});
