/*
 * Checks how a resource text is cut down to its German part and how one press at a time is spoken
 * through a speech service. A scripted service stands in for the engine: it records its stop and
 * speak calls, and the tests raise start, completion and error events by hand. This lets them look
 * at the state between two events and send events that arrive too late. The controller's listener
 * and its error callback are recorded as well, so the tests also cover what must not be reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudyPlanResourceSpeech } from './study_plan_resource_speech';
import { ScriptedSpeechService } from './testing/scripted_speech_service';

/**
 * A zero timeout runs after the promise callbacks already waiting. Toggle stops the service before
 * it speaks, so without this pause the speak call wouldn't have been made when the test looks for
 * it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeSpeech() {
  const tts = new ScriptedSpeechService();
  const onError = vi.fn();
  const speech = new StudyPlanResourceSpeech(tts, onError);
  const seen: { active: string | null; preparing: boolean }[] = [];
  // Each notice stores the values of that moment, so `seen` is a history that later changes don't
  // alter.
  speech.listen(() => seen.push({ active: speech.activeText, preparing: speech.isPreparing }));
  return { tts, onError, speech, seen };
}

describe('StudyPlanResourceSpeech.germanOnly', () => {
  // Brackets and dashes cut text only where Arabic script is involved: "(Plural) Hunde" and "a -
  // b" stay whole. A line still holding such script after the cuts is dropped entirely, as with
  // "E-Mail-سلام". Digits alone don't count as German, and removing a bracket inside a line leaves
  // both blanks around it.
  it.each([
    ['Hund (سگ)', 'Hund'],
    ['der Hund - سگ', 'der Hund'],
    ['معنی: der Hund', 'der Hund'],
    ['سگ خانگی', ''],
    ['(Plural) Hunde', '(Plural) Hunde'],
    ['Guten Morgen\nصبح بخیر', 'Guten Morgen'],
    ['Hallo – سلام', 'Hallo'],
    ['Hallo — سلام', 'Hallo'],
    ['a - b', 'a - b'],
    ['Ich gehe nach Hause. (من به خانه می‌روم)', 'Ich gehe nach Hause.'],
    // A colon after German text is part of the German.
    ['Achtung: der Zug kommt', 'Achtung: der Zug kommt'],
    // Only the first colon decides; the German after it may hold another colon.
    ['مثال: Zeit: 10 Uhr', 'Zeit: 10 Uhr'],
    // A dash without blanks around it does not separate a translation.
    ['E-Mail-سلام', ''],
    ['', ''],
    ['   \n  ', ''],
    ['123 456', ''],
    ['Straße\n\nÄpfel', 'Straße\nÄpfel'],
    ['die Katze (گربه) - cat', 'die Katze  - cat'],
    ['مرحبا (Hallo)', ''],
  ])('%j gives %j', (text, expected) => {
    expect(StudyPlanResourceSpeech.germanOnly(text)).toBe(expected);
  });

  it.each([
    ['سلام', true],
    ['ݐ', true], // Arabic Supplement
    ['ࢠ', true], // Arabic Extended-A
    ['Hallo', false],
    ['ﷲ', false], // presentation forms lie outside the three blocks
  ])('containsTranslation(%j) is %s', (text, expected) => {
    expect(StudyPlanResourceSpeech.containsTranslation(text)).toBe(expected);
  });
});

describe('StudyPlanResourceSpeech.toggle', () => {
  it('speaks only the German, prepares until the engine starts, and goes idle at the end', async () => {
    const { tts, speech, seen } = makeSpeech();
    // The promise is kept, not awaited, so that the test can raise the start and completion events
    // while the toggle is under way.
    const done = speech.toggle('Guten Morgen\nصبح بخیر');
    await flush();
    expect(tts.spoken).toEqual(['Guten Morgen']);
    expect(speech.activeText).toBe('Guten Morgen');
    expect(speech.isPreparing).toBe(true);
    tts.start();
    expect(speech.isPreparing).toBe(false);
    expect(speech.activeText).toBe('Guten Morgen');
    tts.complete();
    await done;
    expect(speech.activeText).toBeNull();
    expect(seen.at(-1)).toEqual({ active: null, preparing: false });
  });

  it('stops A before speaking B, and a late event of A changes nothing', async () => {
    const { tts, speech, onError } = makeSpeech();
    void speech.toggle('Apfel');
    await flush();
    // Taken now because the service will hold the handlers of "Birne" after the next toggle, and
    // the late events have to arrive through those of "Apfel".
    const handlersOfA = tts.handlers;
    tts.start();
    void speech.toggle('Birne');
    await flush();
    // A stop comes before each speak, even the first, when this controller has nothing playing.
    expect(tts.calls).toEqual([
      { kind: 'stop' },
      { kind: 'speak', text: 'Apfel' },
      { kind: 'stop' },
      { kind: 'speak', text: 'Birne' },
    ]);
    // The state belongs to "Birne" alone: it is preparing again, although the engine had already
    // started "Apfel".
    expect(speech.activeText).toBe('Birne');
    expect(speech.isPreparing).toBe(true);
    handlersOfA.onCompletion?.();
    handlersOfA.onError?.('late');
    expect(speech.activeText).toBe('Birne');
    expect(onError).not.toHaveBeenCalled();
  });

  it('a press on the active text only stops it', async () => {
    const { tts, speech } = makeSpeech();
    void speech.toggle('Apfel');
    await flush();
    tts.start();
    // The raw text differs from the first press, but both reduce to "Apfel", so the press counts
    // as one on the active text.
    await speech.toggle('Apfel (سیب)');
    expect(tts.spoken).toEqual(['Apfel']);
    // One stop came before speaking and one from the second press.
    expect(tts.stops).toBe(2);
    expect(speech.activeText).toBeNull();
    expect(speech.isPreparing).toBe(false);
  });

  it.each([
    ['the error event', (tts: ScriptedSpeechService) => tts.fail()],
    ['a throwing speak call', (tts: ScriptedSpeechService) => (tts.speakError = new Error('x'))],
  ])('reports %s once and goes idle', async (_name, breakIt) => {
    const { tts, speech, onError } = makeSpeech();
    let done: Promise<void>;
    // The two failures need opposite orders: the throwing call must be set up before toggle
    // reaches speak, whereas the error event can be raised only once speaking has been requested.
    if (_name === 'a throwing speak call') {
      breakIt(tts);
      done = speech.toggle('Haus');
    } else {
      done = speech.toggle('Haus');
      await flush();
      breakIt(tts);
    }
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(speech.activeText).toBeNull();
    expect(speech.isPreparing).toBe(false);
  });

  it('sends nothing for a text without German', async () => {
    const { tts, speech } = makeSpeech();
    await speech.toggle('فقط فارسی');
    await speech.toggle('   ');
    // The list holds stops too, so a text without German doesn't even interrupt the service.
    expect(tts.calls).toEqual([]);
  });

  it('disposal while preparing ignores every later event and never calls back', async () => {
    const { tts, speech, onError, seen } = makeSpeech();
    const done = speech.toggle('Schule');
    await flush();
    const before = seen.length;
    speech.dispose();
    // The first stop belongs to the toggle, the second to the disposal.
    expect(tts.stops).toBe(2);
    tts.start();
    tts.fail();
    tts.complete();
    // The pending toggle must still settle after disposal, or its caller would wait forever.
    await done;
    expect(seen.length).toBe(before);
    expect(onError).not.toHaveBeenCalled();
    await speech.toggle('Schule');
    // Still one entry, so a toggle after disposal doesn't speak.
    expect(tts.spoken).toEqual(['Schule']);
  });

  it('a toggle whose stop is still running when the sheet closes never speaks', async () => {
    const tts = new ScriptedSpeechService();
    let releaseStop: () => void = () => undefined;
    // This stop stays open until the test releases it, which holds the toggle between its stop and
    // its speak. Disposal falls into that gap, so toggle has to notice it after the wait and not
    // only at its start.
    tts.stop = () => {
      tts.calls.push({ kind: 'stop' });
      return new Promise((resolve) => (releaseStop = resolve));
    };
    const speech = new StudyPlanResourceSpeech(tts, vi.fn());
    const done = speech.toggle('Brot');
    speech.dispose();
    releaseStop();
    await done;
    expect(tts.spoken).toEqual([]);
  });

  it('a controller that never spoke leaves the shared service alone when disposed', () => {
    const { tts, speech } = makeSpeech();
    speech.dispose();
    // The service is shared, so a needless stop here could cut off speech that someone else
    // started.
    expect(tts.calls).toEqual([]);
  });
});
