/*
 * Checks that a scenario survives the trip through its payload string, apart from the greetings,
 * and that damaged payloads throw instead of giving a half-read scenario. The bank's own scenarios
 * serve as the data, so its contents are pinned here as well: their number, unique topics,
 * personas and role texts.
 */
import { describe, expect, it } from 'vitest';
import { ConversationScenarioBank } from '../services/conversation_scenario_bank';
import { chatPersonas } from './chat_persona';
import { ChatbotConversationScenario } from './chatbot_conversation_scenario';

const zwnjLess = /(?<![\u200C\s])(میخوام|میکنی|میشه)/;

describe('ChatbotConversationScenario payloads', () => {
  it.each(ConversationScenarioBank.scenarios.map((s) => [s.topicKey, s] as const))(
    'the %s scenario comes back from its payload without its greetings',
    (_, scenario) => {
      const payload = scenario.toPayloadString();
      // Comparing the keys as a list pins their order too, not just their presence.
      expect(Object.keys(JSON.parse(payload) as object)).toEqual([
        'persona',
        'topicKey',
        'topicFa',
        'topicEn',
        'systemPromptContext',
      ]);
      const read = ChatbotConversationScenario.fromPayloadString(payload);
      expect(read).toEqual(
        new ChatbotConversationScenario({ ...scenario, greetingTitle: '', greetingBody: '' }),
      );
    },
  );

  // A sound payload to start from, so that each row below breaks a single field.
  const valid = JSON.parse(ConversationScenarioBank.scenarios[0]!.toPayloadString()) as Record<
    string,
    unknown
  >;
  // The last persona index is 6, so 7 is the first one outside. The text "0" would find an array
  // entry if the integer check did not stop it first. JSON.stringify drops an undefined field, so
  // the last row has no role text at all.
  it.each([
    ['persona 7', { ...valid, persona: 7 }],
    ['persona -1', { ...valid, persona: -1 }],
    ['persona 1.5', { ...valid, persona: 1.5 }],
    ['persona "0"', { ...valid, persona: '0' }],
    ['a topic that is no text', { ...valid, topicEn: 5 }],
    ['no role text', { ...valid, systemPromptContext: undefined }],
  ])('does not read a payload with %s', (_, payload) => {
    expect(() => ChatbotConversationScenario.fromPayloadString(JSON.stringify(payload))).toThrow();
  });

  // The first two texts fail in JSON.parse; "[1]" and "null" parse well and are stopped by the
  // object check.
  it('does not read a text that is no JSON object', () => {
    for (const text of ['', 'scenario', '[1]', 'null']) {
      expect(() => ChatbotConversationScenario.fromPayloadString(text)).toThrow();
    }
  });
});

describe('the scenario bank', () => {
  it('holds the 13 scenarios with their personas, and writes Persian with its half-spaces', () => {
    const bank = ConversationScenarioBank.scenarios;
    expect(bank).toHaveLength(13);
    expect(new Set(bank.map((s) => s.topicKey)).size).toBe(13);
    expect(bank.map((s) => chatPersonas.findIndex((p) => p.key === s.persona))).toEqual([
      0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 5, 6,
    ]);
    for (const scenario of bank) {
      expect(scenario.greetingBody).not.toMatch(zwnjLess);
      const name = chatPersonas.find((p) => p.key === scenario.persona)!.displayName;
      expect(scenario.systemPromptContext.startsWith(`You are ${name},`)).toBe(true);
    }
  });

  it('picks every scenario by the random number', () => {
    expect(ConversationScenarioBank.pick(() => 0).topicKey).toBe('weekend_party');
    expect(ConversationScenarioBank.pick(() => 0.9999).topicKey).toBe('apartment_issue');
  });
});
