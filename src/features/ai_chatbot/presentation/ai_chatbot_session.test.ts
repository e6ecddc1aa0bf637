// The tutor chat's behaviour with scripted collaborators: sending, failure and retry, XP and
// grammar only while the page is shown, the scenario opening, the tools' local answers, rewards.
import { describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { ChatbotPreferences } from '../domain/models/chatbot_preferences';
import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { GrammarError } from '../domain/models/grammar_error';
import type { AiHistoryEntry } from '@/shared/ai_chat/ai_chat_service';
import { ConversationScenarioBank } from '../domain/services/conversation_scenario_bank';
import { AiChatbotSession, ChatSection, type AiChatbotSessionDeps } from './ai_chatbot_session';

/**
 * One recorded request to the chat service, without the language argument, which the stub ignores.
 */
interface Asked {
  readonly history: readonly AiHistoryEntry[];
  readonly message: string;
  readonly context: string | null;
  readonly tone: ChatbotTone;
}

function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the compiler so. A test can then hold a reply open and settle it at
  // a chosen moment.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a session whose collaborators record their calls in arrays and answer at once. The
 * overrides are spread last, so a test can replace any one of them, such as the scenario or the
 * preferences sheet.
 */
function harness(overrides: Partial<AiChatbotSessionDeps> = {}) {
  const asked: Asked[] = [];
  const xp: number[] = [];
  const analysed: string[] = [];
  const errors: string[] = [];
  const recorded: [number, string, number][] = [];
  // Holds functions rather than promises, so a scripted rejection comes into being only when the
  // session asks for it and can handle it.
  let replies: (() => Promise<string>)[] = [];
  // Time stands still unless a test advances it, which makes message times exact enough to
  // compare.
  let clock = 1_000_000;
  const session = new AiChatbotSession({
    scenario: null,
    languageCode: () => 'en',
    educationLevel: () => 'B1',
    chat: () => ({
      getResponse: (history, message, _lang, context, tone) => {
        // Recorded before the reply is chosen, so requests that fail are listed too. Each request
        // uses up one scripted reply; once the script is empty, the answer is 'Gut gemacht!'.
        asked.push({ history, message, context, tone });
        const next = replies.shift();
        return next ? next() : Promise.resolve('Gut gemacht!');
      },
    }),
    grammar: () => ({
      analyzeGermanText: (text) => {
        analysed.push(text);
        return Promise.resolve([new GrammarError('Ich habe', 'Ich bin', 'x', 0, 8)]);
      },
    }),
    awardXp: (amount) => {
      xp.push(amount);
      return Promise.resolve();
    },
    recordCompletion: (n, scenario, experience) => {
      recorded.push([n, scenario.topicKey, experience]);
      return Promise.resolve();
    },
    showError: (text) => errors.push(text),
    showRewards: () => Promise.resolve(),
    openPreferences: () => Promise.resolve(undefined),
    now: () => clock,
    // Any pause the session asks for ends at once, so no test waits in real time.
    delay: () => Promise.resolve(),
    ...overrides,
  });
  return {
    session,
    asked,
    xp,
    analysed,
    errors,
    recorded,
    script: (...next: (() => Promise<string>)[]) => (replies = next),
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * Messages are held newest first, so index 0 is the latest one and expected lists read backwards
 * in time.
 */
const texts = (h: ReturnType<typeof harness>) => h.session.state.messages.map((m) => m.text);
/**
 * A zero timeout fires after the promise callbacks already queued have run. Tests need it for work
 * that send() or start() leaves running without a promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending', () => {
  it('sends nothing for a blank text, and a second send while one runs is ignored', async () => {
    const h = harness();
    await h.session.send('   ');
    expect(h.asked).toEqual([]);
    const pending = deferred<string>();
    h.script(() => pending.promise);
    const first = h.session.send('Hallo');
    // This await finishes although the first request is still open, because the ignored send
    // returns without queuing its text.
    await h.session.send('Noch einmal');
    expect(h.asked.map((a) => a.message)).toEqual(['Hallo']);
    // The thinking placeholder sits where the reply will appear. Once the promise resolves the
    // list still has two entries, so the reply took its place.
    expect(texts(h)).toEqual(['🤔 Thinking...', 'Hallo']);
    pending.resolve('Hi!');
    await first;
    expect(texts(h)).toEqual(['Hi!', 'Hallo']);
  });

  it('credits 30 XP, counts the reply and marks the learner message with its grammar errors', async () => {
    const h = harness();
    await h.session.send(' Ich habe gegangen ');
    // The grammar check is not part of what send() waits for, so its result is given a turn to
    // arrive.
    await flush();
    const [reply, mine] = h.session.state.messages;
    expect(reply!.author.id).toBe('bot');
    expect(mine!.status).toBe('sent');
    expect(mine!.text).toBe('Ich habe gegangen');
    expect(h.session.state.aiReplyCount).toBe(1);
    expect(h.xp).toEqual([30]);
    expect(h.analysed).toEqual(['Ich habe gegangen']);
    expect(h.session.state.grammarErrors.get(mine!.id)).toHaveLength(1);
  });

  it('keeps a failed message in place; retry resends it, marks it sent and adds no copy', async () => {
    const h = harness();
    const failure = new OpenAiGatewayException('rate_limited');
    // Only one failure is scripted, so the retry further down gets the default answer and
    // succeeds.
    h.script(() => Promise.reject(failure));
    await h.session.send('Hallo');
    const failed = h.session.state.messages[0]!;
    expect(failed.status).toBe('error');
    expect(h.session.state.lastError).toBe(failure);
    expect(h.session.state.pendingRetry?.id).toBe(failed.id);

    await h.session.send(failed.text, h.session.state.pendingRetry);
    const hallo = h.session.state.messages.filter((m) => m.text === 'Hallo');
    expect(hallo).toHaveLength(1);
    // The same id shows that the original message was reused, where a matching text alone could
    // also be a replacement.
    expect(hallo[0]!.id).toBe(failed.id);
    expect(hallo[0]!.status).toBe('sent');
    expect(h.session.state.pendingRetry).toBeNull();
    expect(h.session.state.lastError).toBeNull();
  });

  it('leaves a failed message out of the next request', async () => {
    const h = harness();
    h.script(() => Promise.reject(new OpenAiGatewayException('timeout')));
    await h.session.send('Hallo');
    await h.session.send('Später');
    // The history is empty for two reasons: 'Hallo' failed and is left out, and 'Später' itself
    // travels as the message, not as history.
    expect(h.asked[1]!.history.map((e) => e.text)).toEqual([]);
    expect(h.session.state.pendingRetry).toBeNull();
  });

  it('changes nothing when the page closed before the reply: no XP, no grammar request', async () => {
    const h = harness();
    const pending = deferred<string>();
    h.script(() => pending.promise);
    const sending = h.session.send('Ich habe gegangen');
    // Taken while the request is open, so it includes the placeholder. The later toBe compares
    // identity, meaning that even an equal but new state object would fail the test.
    const before = h.session.state;
    h.session.dispose();
    pending.resolve('Spät');
    await sending;
    await flush();
    expect(h.session.state).toBe(before);
    expect(h.xp).toEqual([]);
    expect(h.analysed).toEqual([]);
  });

  it('sends the tone of the chosen preferences', async () => {
    const h = harness({
      openPreferences: () =>
        Promise.resolve(new ChatbotPreferences().copyWith({ tone: ChatbotTone.formal })),
    });
    // The preferences must be chosen before sending, as the tone is read from them for the
    // request. The stubbed sheet closes at once with the formal tone.
    await h.session.showPreferences();
    expect(h.session.state.preferencesOpen).toBe(false);
    await h.session.send('Hallo');
    expect(h.asked[0]!.tone).toBe(ChatbotTone.formal);
  });
});

describe('a scenario chat', () => {
  // The expectations below name Max, the weekend party and its topic key, so they depend on this
  // entry staying first in the bank.
  const scenario = ConversationScenarioBank.scenarios[0]!;

  it('opens with the intro and the persona’s reply, uncounted, then sends the persona text', async () => {
    const h = harness({ scenario });
    h.script(() => Promise.resolve('Hallo, ich bin Max!'));
    h.session.start();
    // Checked before the flush: the persona must be named on screen at once, without waiting for
    // the service.
    expect(texts(h)[0]).toContain('Max');
    await flush();
    expect(texts(h)).toEqual(['Hallo, ich bin Max!', '👋 Max | Topic: Weekend Party | Level: B1']);
    const [reply, intro] = h.session.state.messages;
    // The clock does not move, so the extra millisecond comes from the session and keeps the reply
    // later than the intro.
    expect(reply!.createdAt).toBe(intro!.createdAt + 1);
    expect(intro!.metadata).toEqual({ learningContent: false });
    expect(h.session.state.aiReplyCount).toBe(0);
    expect(h.xp).toEqual([]);
    const opening = h.asked[0]!;
    expect(opening.message).toBe('Start the conversation.');
    // B1 is the level the harness supplies through educationLevel, here worked into the opening's
    // context.
    expect(opening.context).toContain('\n\nIMPORTANT RULES:\n- The student is at B1 level\n');
    expect(
      opening.context!.endsWith('- Provide English translations in brackets for German phrases\n'),
    ).toBe(true);

    // Typed into the chat, this text goes to the service, although the same words as a quick
    // question get a local answer. From this message on the context is the scenario's plain
    // prompt, without the opening's extra rules.
    await h.session.send('traffic laws');
    expect(h.asked[1]!.context).toBe(scenario.systemPromptContext);
  });

  it('shows the error and leaves an empty chat when the opening fails', async () => {
    const h = harness({ scenario });
    h.script(() => Promise.reject(new OpenAiGatewayException('not_authenticated')));
    h.session.start();
    await flush();
    // The intro is removed along with the placeholder, so a failed opening leaves no half-started
    // scene behind.
    expect(h.session.state.messages).toEqual([]);
    expect(h.session.state.isSending).toBe(false);
    expect(h.errors).toEqual(['Sign in from your account to use AI.']);
  });

  it('records a completion at each rewards opening from three replies on, never without a scenario', async () => {
    const h = harness({ scenario });
    h.session.start();
    await flush();
    // Sent one after another, since a send during a running request would be dropped. The opening
    // reply does not count, so these two stay below the three needed.
    for (const text of ['eins', 'zwei']) await h.session.send(text);
    await h.session.showChatRewards();
    expect(h.recorded).toEqual([]);
    await h.session.send('drei');
    await h.session.showChatRewards();
    await h.session.showChatRewards();
    // Opening the rewards twice with the same three replies records the same entry twice; nothing
    // merges repeats.
    expect(h.recorded).toEqual([
      [3, 'weekend_party', 4],
      [3, 'weekend_party', 4],
    ]);
    // A look-alike object with a topicKey is not a scenario instance, so even three replies record
    // nothing.
    const plain = harness({ scenario: { topicKey: 'weekend_party' } });
    for (const text of ['a', 'b', 'c']) await plain.session.send(text);
    await plain.session.showChatRewards();
    expect(plain.recorded).toEqual([]);
  });
});

describe('the tools', () => {
  // The word grammar alone is not enough: 'Grammar?' gets the general answer, while 'grammar
  // tips?' gets the one about cases.
  it.each([
    ['What are German grammar cases?', 'The Four German Cases'],
    ['grammar tips?', 'The Four German Cases'],
    ['Grammar?', 'Good question!'],
    ['article rules', 'German Articles'],
    ['traffic laws', '🚗 Traffic Laws (Verkehrsregeln)'],
    ['Deutsche Gesetze', 'Good question!'],
  ])('answers %j locally with %j', async (question, start) => {
    const h = harness();
    await h.session.handleQuickQuestion(question);
    const [answer, asked] = h.session.state.messages;
    expect(asked!.text).toBe(question);
    expect(answer!.text.startsWith(start)).toBe(true);
    // No request and no counted reply: local answers must not add to the total that the rewards
    // are based on.
    expect(h.asked).toEqual([]);
    expect(h.session.state.aiReplyCount).toBe(0);
  });

  it('writes a challenge with its words and points, and switches sections', () => {
    const h = harness();
    // The handler is not awaited, so its message must be in the list as soon as the call returns.
    h.session.handleVocabularyChallenge({
      title: 'T',
      words: ['Haus', 'Buch'],
      points: 20,
      category: 'basic',
    });
    expect(texts(h)[0]).toBe(
      'T\n\n**Challenge words:**\n• Haus\n• Buch\n\n🎯 **Rewards:** 20 points\n\nCan you make a sentence with each of these words?',
    );
    h.session.changeSection(ChatSection.voice);
    h.session.changeSection(ChatSection.chat);
    // Leaving the voice section does not reset voiceOpened; the page relies on this to keep the
    // voice panel mounted while it is hidden.
    expect(h.session.state.voiceOpened).toBe(true);
    expect(h.session.state.activeSection).toBe(ChatSection.chat);
  });
});
