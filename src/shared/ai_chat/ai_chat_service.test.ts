// The tutor's prompts over a scripted gateway: prompt and temperature per tone and language, the
// history sent, the offline law answers, the level conversation and the office role-play.
import { describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { ScriptedAiGateway } from './testing/scripted_ai_gateway';
import { ChatbotTone } from './chatbot_tone';
import { AiChatService, type AiHistoryEntry } from './ai_chat_service';
import {
  formalPromptEn,
  formalPromptFa,
  friendlyPromptEn,
  friendlyPromptFa,
  tutorMascotName,
} from './tutor_prompts';

function entry(
  id: string,
  text: string,
  metadata: Record<string, unknown> | null = null,
): AiHistoryEntry {
  return { author: { id }, text, metadata };
}

/** n messages, newest first, alternating learner and tutor: "m<n-1>" is the newest. */
function history(n: number): AiHistoryEntry[] {
  return Array.from({ length: n }, (_, i) => n - 1 - i).map((k) =>
    entry(k % 2 === 0 ? 'user' : 'bot', `m${k}`),
  );
}

describe('AiChatService.getResponse', () => {
  it.each([
    ['en', ChatbotTone.formal, formalPromptEn, 0.25],
    ['en', ChatbotTone.friendly, friendlyPromptEn, 0.7],
    ['en', ChatbotTone.playful, friendlyPromptEn, 0.85],
    ['fa', ChatbotTone.formal, formalPromptFa, 0.25],
    ['fa', ChatbotTone.playful, friendlyPromptFa, 0.85],
    ['de', ChatbotTone.friendly, friendlyPromptFa, 0.7],
    ['ar', ChatbotTone.formal, formalPromptFa, 0.25],
  ])(
    'in "%s" with the %s tone sends its prompt at its temperature',
    async (lang, tone, prompt, t) => {
      const gateway = new ScriptedAiGateway();
      await new AiChatService(gateway).getResponse([], 'Wie geht es dir?', lang, null, tone);
      expect(gateway.calls).toEqual([
        {
          feature: 'chatbot',
          messages: [
            { role: 'system', content: prompt },
            { role: 'user', content: 'Wie geht es dir?' },
          ],
          options: { temperature: t },
        },
      ]);
    },
  );

  it('writes the prompts as they stand: one mascot, half-spaces in Persian, no trailing line feed', () => {
    expect(friendlyPromptEn.split('\n')[0]).toBe(
      `You are 'Zavrelo' — a warm, witty German-learning companion (${tutorMascotName}-style) for English speakers.`,
    );
    expect(friendlyPromptFa).toContain(`(سبک ${tutorMascotName})`);
    expect(formalPromptFa).toContain('فارسی‌زبانان طراحی شده‌اید.');
    expect(formalPromptFa).toContain('- تشویق‌کننده، صبور و حرفه‌ای باشید');
    for (const prompt of [formalPromptEn, formalPromptFa, friendlyPromptEn, friendlyPromptFa]) {
      expect(prompt.endsWith('\n')).toBe(false);
    }
    expect(formalPromptEn.split('\n')).toHaveLength(27);
    expect(friendlyPromptFa.split('\n')).toHaveLength(18);
  });

  it('sends the system prompt, the 20 newest that did not fail, oldest first, then the message', async () => {
    const gateway = new ScriptedAiGateway();
    const past = history(30);
    past[3] = entry('user', 'failed one', { aiFailure: true });
    await new AiChatService(gateway).getResponse(past, 'Neu', 'en', null, ChatbotTone.formal);
    const sent = gateway.calls[0]!.messages;
    expect(sent).toHaveLength(22);
    expect(sent[0]!.role).toBe('system');
    const kept = past
      .filter((e) => e.metadata?.aiFailure !== true)
      .slice(0, 20)
      .reverse();
    expect(sent.slice(1, 21).map((m) => m.content)).toEqual(kept.map((e) => e.text));
    expect(sent.slice(1, 21).map((m) => m.role)).toEqual(
      kept.map((e) => (e.author.id === 'user' ? 'user' : 'assistant')),
    );
    expect(sent.some((m) => m.content === 'failed one')).toBe(false);
    expect(sent[21]).toEqual({ role: 'user', content: 'Neu' });
  });

  it('does not send the message twice when the newest entry is that learner message', async () => {
    const gateway = new ScriptedAiGateway();
    const past = [entry('user', 'Hallo'), entry('bot', 'Hi')];
    await new AiChatService(gateway).getResponse(past, 'Hallo', 'fa', null, ChatbotTone.friendly);
    expect(gateway.calls[0]!.messages.map((m) => m.content).slice(1)).toEqual(['Hi', 'Hallo']);
  });

  it('adds the scenario context to the system prompt after an empty line and asks the AI even about laws', async () => {
    const gateway = new ScriptedAiGateway();
    const reply = await new AiChatService(gateway).getResponse(
      [],
      'Tell me about traffic laws',
      'en',
      'You are Max.',
      ChatbotTone.friendly,
    );
    expect(reply).toBe('Gut!');
    expect(gateway.calls[0]!.messages[0]!.content).toBe(`${friendlyPromptEn}\n\nYou are Max.`);
  });

  it.each([
    ['What is the German word for apple?', 'en', null],
    ['traffic laws', 'en', '🚗 Traffic Laws (Verkehrsregeln)'],
    ['visa work law', 'de', '🛂 Visa & Residence Laws (Aufenthaltsrecht)'],
    ['tax law', 'en', '📋 German Laws Guide'],
    ['قوانین رانندگی', 'fa', '🚗 قوانین رانندگی'],
    ['traffic laws', 'ar', '🚗 قوانین رانندگی'],
    ['قوانين رانندگی', 'fa', null],
  ])('answers "%s" in "%s" with %s', async (text, lang, heading) => {
    const gateway = new ScriptedAiGateway();
    const reply = await new AiChatService(gateway).getResponse(
      [],
      text,
      lang,
      null,
      ChatbotTone.friendly,
    );
    if (heading === null) {
      expect(gateway.calls).toHaveLength(1);
      expect(reply).toBe('Gut!');
    } else {
      expect(gateway.calls).toHaveLength(0);
      expect(reply.split('\n')[0]).toBe(heading);
    }
  });

  it('passes the gateway failure on unchanged', async () => {
    const failure = new OpenAiGatewayException('rate_limited');
    const gateway = new ScriptedAiGateway(() => Promise.reject(failure));
    await expect(
      new AiChatService(gateway).getResponse([], 'Hallo', 'en', null, ChatbotTone.formal),
    ).rejects.toBe(failure);
  });
});

describe('the level conversation', () => {
  it('opens with the level description, two empty lines before the task, and the level request', async () => {
    const gateway = new ScriptedAiGateway();
    await new AiChatService(gateway).startConversation('A1', 'Essen', 'en');
    const [system, user] = gateway.calls[0]!.messages;
    expect(gateway.calls[0]!.feature).toBe('conversation');
    expect(gateway.calls[0]!.options).toEqual({});
    expect(system!.content).toContain(
      'You are a German conversation partner for a student at A1 level. \nA1 Level Guidelines:\n',
    );
    expect(system!.content).toContain(
      '- Example complexity: "Ich heiße Anna. Wie heißt du?"\n\n\nYour task:\n1. Start a natural German conversation on the topic of "Essen"\n',
    );
    expect(system!.content.endsWith('Then continue with new conversation prompt.\n')).toBe(true);
    expect(user).toEqual({
      role: 'user',
      content: 'Please start a conversation in German at A1 level.',
    });
  });

  it.each([[''], [null]])('uses the everyday phrase for the topic %j', async (topic) => {
    const gateway = new ScriptedAiGateway();
    await new AiChatService(gateway).startConversation('B2', topic, 'en');
    expect(gateway.calls[0]!.messages[0]!.content).toContain(
      'Start a natural German conversation on an everyday topic suitable for this level\n',
    );
  });

  it('goes on with the rules prompt, the Persian default history and an unlisted level', async () => {
    const gateway = new ScriptedAiGateway();
    await new AiChatService(gateway).continueConversation(
      'B1+',
      'Ich gehe',
      [entry('bot', 'Wohin gehst du?')],
      'en',
    );
    const sent = gateway.calls[0]!.messages;
    expect(
      sent[0]!.content.startsWith(
        'You are a German conversation partner for a student at B1+ level.\nAdapt to intermediate B1 level.\n\nIMPORTANT RULES:\n',
      ),
    ).toBe(true);
    expect(sent.slice(1)).toEqual([
      { role: 'assistant', content: 'Wohin gehst du?' },
      { role: 'user', content: 'Ich gehe' },
    ]);
  });

  // The learner's language is the interface language, as for the tutor: no English corrections
  // on a Persian screen.
  it.each([
    ['fa', 'Persian'],
    ['ar', 'Arabic'],
    ['de', 'German'],
    ['en', 'English'],
  ])('asks for corrections in the %s interface’s language, %s', async (code, language) => {
    const gateway = new ScriptedAiGateway();
    const service = new AiChatService(gateway);
    await service.startConversation('A2', null, code);
    await service.continueConversation('A2', 'Ich gehe', [], code);
    const [opening, reply] = gateway.calls.map((call) => call.messages[0]!.content);
    expect(opening).toContain(`point them out gently in ${language} and show the correct form\n`);
    expect(opening).toContain(`[List errors in ${language} with correct German forms]`);
    expect(reply).toContain(
      `ALWAYS correct them first in ${language} with the correct German form`,
    );
    expect(reply).toContain(`Explanation: [explanation in ${language}]`);
    expect(reply).toContain(`related to the conversation in ${language}]`);
    for (const prompt of [opening, reply]) {
      expect(prompt).toContain(`the section headings of the response format in ${language}\n\n`);
    }
    if (code !== 'en') expect(`${opening}${reply}`).not.toContain('in English');
  });
});

describe('the office role-play', () => {
  const json = (fields: Record<string, unknown>) =>
    JSON.stringify({ reply: ' Bitte. ', ...fields });

  it('sends the clerk prompt, the 6 newest messages and asks for JSON', async () => {
    const gateway = new ScriptedAiGateway(() => json({ resilienceScore: 50 }));
    await new AiChatService(gateway).generateRolePlayResponse(
      history(10),
      'fa',
      'Anmeldung im Bürgeramt.',
      'Guten Tag',
    );
    const call = gateway.calls[0]!;
    expect(call.feature).toBe('amts');
    expect(call.options).toEqual({ jsonMode: true });
    expect(
      call.messages[0]!.content.startsWith(
        'You are the "Amts-Simulator". Anmeldung im Bürgeramt.\n\nRules:\n',
      ),
    ).toBe(true);
    expect(call.messages[0]!.content).toContain(
      '- Respond in Persian for explanations, but keep German phrases as-is.\n',
    );
    expect(call.messages.slice(1).map((m) => m.content)).toEqual([
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
      'Guten Tag',
    ]);
  });

  it.each([
    [87.6, 88],
    ['150', 100],
    [-3, 0],
    ['42.5', 43],
  ])('normalises the score %j to %d and trims the reply', async (score, expected) => {
    const gateway = new ScriptedAiGateway(() => json({ resilienceScore: score, toneFix: 'x' }));
    const result = await new AiChatService(gateway).generateRolePlayResponse([], 'en', 'p', 'm');
    expect(result).toEqual({ reply: 'Bitte.', resilienceScore: expected, toneFix: 'x' });
  });

  it('accepts the JSON wrapped in prose', async () => {
    const gateway = new ScriptedAiGateway(() => `Hier: ${json({ resilienceScore: 70 })} Ende.`);
    const result = await new AiChatService(gateway).generateRolePlayResponse([], 'en', 'p', 'm');
    expect(result.resilienceScore).toBe(70);
  });

  it.each([
    ['a blank reply', JSON.stringify({ reply: '  ', resilienceScore: 50 })],
    ['no score', JSON.stringify({ reply: 'Ja' })],
    ['a score of words', JSON.stringify({ reply: 'Ja', resilienceScore: 'hoch' })],
    ['an endless score', JSON.stringify({ reply: 'Ja', resilienceScore: 'Infinity' })],
  ])('fails with "invalid_response" on %s', async (_, reply) => {
    const gateway = new ScriptedAiGateway(() => reply);
    const failure = await new AiChatService(gateway)
      .generateRolePlayResponse([], 'en', 'p', 'm')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OpenAiGatewayException);
    expect((failure as OpenAiGatewayException).code).toBe('invalid_response');
  });
});
