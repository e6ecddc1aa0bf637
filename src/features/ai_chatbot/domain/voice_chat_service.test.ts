/*
 * Checks how raw backend JSON becomes a speakable reply or is refused, and when a suggested
 * correction is dropped. The tables hand plain objects straight to the two static parsers, so no
 * API client is needed. Refused replies are compared by the code of the exception, which the
 * helper catches and returns; dropped corrections show up as null.
 */
import { describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { VoiceCorrection, VoiceReply } from './voice_chat_service';

function failureCode(json: Record<string, unknown>): string {
  try {
    VoiceReply.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    return (error as OpenAiGatewayException).code;
  }
  // Stands after the try block so that its own catch cannot swallow it: a payload that parses
  // without an error ends here and fails the test.
  throw new Error('no failure');
}

describe('VoiceReply.fromJson', () => {
  it.each([
    ['a German "speak_text"', { speak_text: '  Hallo du!  ', answer: 'Anders.' }, 'Hallo du!'],
    [
      'Persian "speak_text", German "answer"',
      { speak_text: 'سلام!', answer: 'Guten Tag!' },
      'Guten Tag!',
    ],
    ['a "speak_text" that is no text', { speak_text: 5, answer: 'Schön.' }, 'Schön.'],
    [
      'German with a Persian word in it',
      { speak_text: 'Hallo سلام', answer: 'Tschüss!' },
      'Tschüss!',
    ],
    ['only umlauts and ß', { answer: 'Öß' }, 'Öß'],
  ])('takes the German text of %s', (_, fields, content) => {
    // "Hallo سلام" has Latin letters but also Arabic script, so the search moves on to "answer".
    expect(VoiceReply.fromJson({ success: true, ...fields }).content).toBe(content);
  });

  it.each([
    [
      'no German at all',
      { success: true, speak_text: 'سلام', answer: 'مرحبا' },
      'invalid_voice_reply',
    ],
    ['digits and punctuation only', { success: true, answer: '123 !?' }, 'invalid_voice_reply'],
    ['no text', { success: true }, 'invalid_voice_reply'],
    ['"success" false with a code', { success: false, code: 'rate_limited' }, 'rate_limited'],
    ['"success" false without a text code', { success: false, code: 429 }, 'ai_unavailable'],
    ['"success" not the flag true', { success: 'true', answer: 'Hallo' }, 'ai_unavailable'],
    ['"queued" true', { success: true, queued: true, answer: 'Hallo' }, 'ai_unavailable'],
  ])('fails on %s', (_, json, code) => {
    // The numeric code 429 is not a string, so the default code takes its place.
    expect(failureCode(json)).toBe(code);
  });

  it('keeps the correction of a real mistake', () => {
    const reply = VoiceReply.fromJson({
      success: true,
      answer: 'Wohin bist du gegangen?',
      correction: {
        original: 'Ich habe gegangen',
        corrected: ' Ich bin gegangen. ',
        explanation_fa: ' با sein ',
      },
    });
    expect(reply.correction).toEqual(new VoiceCorrection('Ich bin gegangen.', 'با sein'));
  });
});

describe('VoiceCorrection.parse', () => {
  // Passes as it stands; most rows below spoil one field of a copy.
  const real = {
    original: 'Ich habe gegangen',
    corrected: 'Ich bin gegangen.',
    explanation_fa: 'x',
  };
  it.each([
    ['no map', 'Ich bin gegangen'],
    ['a list', [real]],
    [
      'a change of capitals and punctuation only',
      { ...real, original: 'ich bin  gegangen', corrected: 'Ich bin gegangen!' },
    ],
    ['an empty explanation', { ...real, explanation_fa: '   ' }],
    ['an explanation that is no text', { ...real, explanation_fa: 3 }],
    ['no original', { ...real, original: undefined }],
    ['an empty correction', { ...real, corrected: '' }],
  ])('gives none for %s', (_, value) => {
    expect(VoiceCorrection.parse(value)).toBeNull();
  });

  // Normalising keeps umlauts and digits: "ichbin2jahre" and "ichbin20jahre" differ, whereas two
  // texts that both shrink to "ichbingegangen" count as no change.
  it('counts a changed umlaut or digit as a real change', () => {
    expect(
      VoiceCorrection.parse({ ...real, original: 'Ich bin mude', corrected: 'Ich bin müde' }),
    ).not.toBeNull();
    expect(
      VoiceCorrection.parse({
        ...real,
        original: 'Ich bin 2 Jahre',
        corrected: 'Ich bin 20 Jahre',
      }),
    ).not.toBeNull();
  });
});
