// The level conversation's turns against a coach whose replies the test releases one by one, so
// a reset or a new message can come in between.
import { describe, expect, it } from 'vitest';
import type { AiHistoryEntry } from '@/shared/ai_chat/ai_chat_service';
import { LevelConversationNotifier, type ConversationCoach } from './level_conversation_notifier';

/**
 * One pending turn: the arguments the notifier passed, plus the two functions that settle the
 * promise it is waiting on.
 */
interface Call {
  readonly level: string;
  readonly text: string;
  readonly history: readonly AiHistoryEntry[];
  readonly languageCode: string;
  resolve(reply: string): void;
  reject(error: unknown): void;
}

/**
 * Answers the opening at once but holds each turn until the test settles it through calls, which
 * leaves room to reset, dispose or send again in between.
 */
class HeldCoach implements ConversationCoach {
  readonly calls: Call[] = [];
  /**
   * Each entry keeps the argument order of startConversation: level, topic, language code.
   */
  readonly starts: [string, string | null, string][] = [];

  startConversation(level: string, topic: string | null, languageCode: string): Promise<string> {
    this.starts.push([level, topic, languageCode]);
    return Promise.resolve('🇩🇪 Hallo!');
  }

  continueConversation(
    level: string,
    text: string,
    history: readonly AiHistoryEntry[],
    languageCode: string,
  ): Promise<string> {
    // A promise's executor runs synchronously, and send reaches the coach before its first await.
    // The call is therefore already in calls when send returns, and tests can read calls[0]
    // without waiting.
    return new Promise((resolve, reject) =>
      this.calls.push({ level, text, history, languageCode, resolve, reject }),
    );
  }
}

/**
 * The placeholder text turns up in the chat as '🔍 checking', because send puts the icon in front.
 */
const labels = {
  languageCode: 'fa',
  coachName: 'Coach',
  learnerName: 'You',
  placeholder: 'checking',
};

/**
 * Gives a chat whose opening has arrived, so every test using it begins with one message, '🇩🇪
 * Hallo!'.
 */
async function started(): Promise<{ coach: HeldCoach; chat: LevelConversationNotifier }> {
  const coach = new HeldCoach();
  // Each reading moves the clock on by 10, so times are predictable and never equal. The opening
  // gets 1010, a first learner message 1020, its placeholder 1030 + 1 = 1031 and the reply 1040 +
  // 2 = 1042.
  let clock = 1_000;
  const chat = new LevelConversationNotifier(
    () => coach,
    () => (clock += 10),
  );
  // The level has to come first, since selectLevel clears the topic.
  chat.selectLevel('A1');
  chat.selectTopic('Familie');
  expect(await chat.start(labels)).toBeNull();
  return { coach, chat };
}

/**
 * Pairs of text and status, newest first as in the state, so the expected lists read from the
 * bottom of the chat upwards.
 */
const texts = (chat: LevelConversationNotifier) =>
  chat.state.messages.map((m) => [m.text, m.status]);

describe('LevelConversationNotifier', () => {
  it('opens with the level and topic, then a turn shows a placeholder and then the reply', async () => {
    const { coach, chat } = await started();
    // The coach corrects in the interface language.
    expect(coach.starts).toEqual([['A1', 'Familie', 'fa']]);
    // Not awaited, so the checks that follow see the turn while the reply is still held.
    const turn = chat.send('Ich habe gegangen', labels);
    expect(chat.state.loading).toBe(true);
    expect(texts(chat)).toEqual([
      ['🔍 checking', null],
      ['Ich habe gegangen', null],
      ['🇩🇪 Hallo!', null],
    ]);
    // The history holds what came before this turn: neither the learner's new message, which goes
    // separately as text, nor the placeholder.
    expect(coach.calls[0]!.history.map((m) => m.text)).toEqual(['🇩🇪 Hallo!']);
    expect(coach.calls[0]!.languageCode).toBe('fa');
    coach.calls[0]!.resolve('⚠️ Corrections');
    expect(await turn).toBeNull();
    expect(texts(chat)).toEqual([
      ['⚠️ Corrections', null],
      ['Ich habe gegangen', 'sent'],
      ['🇩🇪 Hallo!', null],
    ]);
    const [reply, learner] = chat.state.messages;
    // With the stepped clock this is 1042 - 1020 = 22; the reply must sort after the message it
    // answers.
    expect(reply!.createdAt - learner!.createdAt).toBeGreaterThan(0);
    expect(chat.state.loading).toBe(false);
  });

  it('ignores blanks and a second message while a reply is pending', async () => {
    const { coach, chat } = await started();
    expect(await chat.send('   ', labels)).toBeNull();
    expect(chat.state.loading).toBe(false);
    // This turn is never settled, so loading stays true and 'Zwei' is turned away before it
    // reaches the coach.
    void chat.send('Eins', labels);
    expect(await chat.send('Zwei', labels)).toBeNull();
    expect(coach.calls.map((c) => c.text)).toEqual(['Eins']);
  });

  it('marks a failed turn; the retry keeps its one bubble, a new message leaves it out', async () => {
    const { coach, chat } = await started();
    const first = chat.send('Ich bin müde', labels);
    coach.calls[0]!.reject(new Error('502'));
    const failed = await first;
    expect(failed).not.toBeNull();
    expect(texts(chat)).toEqual([
      ['Ich bin müde', 'error'],
      ['🇩🇪 Hallo!', null],
    ]);

    // The failed bubble is still in the chat with status 'error', but the coach's history skips
    // it.
    const next = chat.send('Wie geht es dir?', labels);
    expect(coach.calls[1]!.history.map((m) => m.text)).toEqual(['🇩🇪 Hallo!']);
    coach.calls[1]!.resolve('Gut!');
    await next;

    // The retry sends the same text under the same message id. The bubble keeps its place below
    // the later turn, while the new reply goes on top.
    const retried = failed!.retry();
    expect(coach.calls[2]!.text).toBe('Ich bin müde');
    coach.calls[2]!.resolve('Schlaf gut!');
    expect(await retried).toBeNull();
    expect(texts(chat)).toEqual([
      ['Schlaf gut!', null],
      ['Gut!', null],
      ['Wie geht es dir?', 'sent'],
      ['Ich bin müde', 'sent'],
      ['🇩🇪 Hallo!', null],
    ]);
  });

  it('drops a reply that comes after a reset, and after the screen has gone', async () => {
    const { coach, chat } = await started();
    const turn = chat.send('Hallo', labels);
    // The reset empties the messages, so the late reply no longer finds its learner message and is
    // discarded.
    chat.reset();
    coach.calls[0]!.resolve('zu spät');
    expect(await turn).toBeNull();
    expect(chat.state).toMatchObject({ level: null, topic: null, started: false, messages: [] });

    const other = await started();
    const late = other.chat.send('Hallo', labels);
    // After disposal a rejection resolves to null as well, so no retry is offered to a screen that
    // has gone.
    other.chat.dispose();
    other.coach.calls[0]!.reject(new Error('gone'));
    expect(await late).toBeNull();
  });

  it('keeps level and topic when the opening fails', async () => {
    const coach = new HeldCoach();
    // An own property on the instance hides the class method, so just this coach fails to open.
    coach.startConversation = () => Promise.reject(new Error('offline'));
    const chat = new LevelConversationNotifier(() => coach);
    // No level is chosen yet, so start returns null before asking the coach; had it asked, the
    // 'offline' error would come back.
    expect(await chat.start(labels)).toBeNull();
    chat.selectLevel('C2');
    chat.selectTopic('Freies Thema');
    expect(await chat.start(labels)).toEqual(new Error('offline'));
    expect(chat.state).toMatchObject({ level: 'C2', topic: 'Freies Thema', started: false });
    chat.selectLevel('B1');
    expect(chat.state.topic).toBeNull();
  });
});
