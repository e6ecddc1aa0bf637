/*
 * Ties the scenario count written into the tour's chatbot step, in English and Persian, to the
 * real size of the scenario bank.
 */
import { describe, expect, it } from 'vitest';
import { ConversationScenarioBank } from '@/features/ai_chatbot';
import { tourSteps } from './tour_steps';

/**
 * Persian digits are consecutive from U+06F0, so 13 becomes ۱۳.
 */
const persianDigits = (n: number) =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('the guided tour', () => {
  it('promises as many tutor scenarios as the scenario progress sheet lists', () => {
    const chatbot = tourSteps.find((step) => step.icon === 'smart_toy')!;
    const count = ConversationScenarioBank.scenarios.length;
    // The surrounding spaces keep a count of 3 from matching inside 13.
    expect(chatbot.bodyEn).toContain(` ${count} `);
    expect(chatbot.bodyFa).toContain(` ${persianDigits(count)} `);
  });
});
