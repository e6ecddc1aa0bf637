// The speech service against the stand-in website (what the upload carries, the routes, the
// switches that break a reply) and against fixed replies for the rules on a reply's shape.
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aiSpeechStoreOf,
  standInTranscript,
  type AiSpeechStore,
} from '@dev_backend/routes/ai_speech';
import { newLearner } from '@dev_backend/test_support';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { wavFromPcm } from '../presentation/voice_recorder/wav_encoding';
import type { GradingApiClient } from './b2_ai_assessment_service';
import { SpeechFormatError } from './speech_format_error';
import {
  StudySpeechService,
  b2TranscribePath,
  evaluationMissingFa,
  guideTranscribePath,
  mediaTypeOf,
  transcriptMissingFa,
} from './study_speech_service';

const standIn = setUpStandInInfrastructure();
/**
 * Looked up again in `beforeEach`, because the store hangs off `standIn.backend.state`. Tests arm
 * reply modes on it and read the recorded uploads from `speech.calls`.
 */
let speech: AiSpeechStore;
let service: StudySpeechService;

/** Half a second of a quiet square wave. */
const pcm = new Uint8Array(16_000);
// Samples are 16-bit little-endian, so the odd byte is the high one and the even byte stays 0. The
// sign flips every 32 bytes, that is every 16 samples: 0x1000 is +4096 and 0xf000 is -4096. That
// gives the peak of 0x1000 expected below.
for (let i = 0; i < pcm.length; i += 2) pcm[i + 1] = i % 64 < 32 ? 0x10 : 0xf0;
const wav = wavFromPcm(pcm);

// The learner signs in before each test's client is used, and clearing the store first means call
// counts start at zero.
beforeEach(() => {
  speech = aiSpeechStoreOf(standIn.backend.state);
  speech.clear();
  const learner = newLearner(standIn.backend, 'speech');
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  service = new StudySpeechService(newApiClient(standIn.infra));
});

afterEach(() => speech.clear());

/**
 * Turns a rejection into a value to inspect. An unexpected success yields a plain `Error`, which
 * fails a check for `SpeechFormatError` but would pass a check that it is not one, so tests of the
 * second kind must also look at the message.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
}

describe('StudySpeechService.transcribe on the stand-in', () => {
  it.each([
    ['the B2 route', b2TranscribePath, '/b2-plan/ai-speaking/transcribe'],
    ['the guide route', guideTranscribePath, '/conversation-guide/ai-speaking/transcribe'],
  ])('uploads the WAV as one "audio" part to %s', async (_name, path, route) => {
    const text = await service.transcribe(wav, path, 'speaking.wav', 'audio/wav');
    expect(text).toBe(standInTranscript);
    expect(speech.calls).toHaveLength(1);
    const call = speech.calls[0]!;
    expect(call.route).toBe(route);
    // 16,044 bytes are the 16,000 bytes of samples plus the 44-byte WAV header.
    expect(call.audio).toMatchObject({ name: 'speaking.wav', type: 'audio/wav', size: 16_044 });
    expect(call.audio?.wav).toEqual({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      dataBytes: 16_000,
      peak: 0x1000,
    });
  });

  it('sends the type and subtype of a MIME type with parameters', async () => {
    await service.transcribe(wav, b2TranscribePath, 'speaking.wav', 'Audio/WAV; codecs=1');
    expect(speech.calls[0]?.audio?.type).toBe('audio/wav');
  });

  // Each value lacks a non-empty type, a single slash or a non-empty subtype. "audio/wav/x" fails
  // because a slash is not a token character.
  it.each(['', 'audio', 'audio/', '/wav', 'audio/wav/x', 'audio wav'])(
    'refuses the MIME type "%s" before sending',
    async (mimeType) => {
      const failure = await failureOf(
        service.transcribe(wav, b2TranscribePath, 'speaking.wav', mimeType),
      );
      expect(failure).toBeInstanceOf(SpeechFormatError);
      // An empty call list shows that the type is checked before the request goes out.
      expect(speech.calls).toEqual([]);
    },
  );

  // The two modes fail different conditions in `transcribe`: a blank text trims to '', while a
  // refusal fails `success === true`. Both end in the same throw.
  it.each([
    ['a blank transcript', 'blank'],
    ['success false', 'refused'],
  ])('fails on %s with the transcription message', async (_name, mode) => {
    speech.arm({ mode: mode as 'blank' | 'refused' });
    const failure = await failureOf(
      service.transcribe(wav, b2TranscribePath, 'speaking.wav', 'audio/wav'),
    );
    expect(failure).toBeInstanceOf(SpeechFormatError);
    expect((failure as Error).message).toBe(transcriptMissingFa);
  });

  it("lets the transport's failure of a 500 through and reads a refused file by its body", async () => {
    // Armed for every call: the transport asks the relay mirror again after a 5xx.
    speech.arm({ mode: 'server_error' });
    const server = await failureOf(
      service.transcribe(wav, b2TranscribePath, 'speaking.wav', 'audio/wav'),
    );
    // `transcribe` catches nothing, so the rejection keeps the transport's own message.
    expect(server).not.toBeInstanceOf(SpeechFormatError);
    expect((server as Error).message).toBe('Recogniser failed');
    // Disarms the 500 and drops the calls it recorded. Without this the next upload would fail the
    // same way and the list below would hold more than one entry.
    speech.clear();
    // "audio/ogg" is a well-formed media type, so this upload passes the local check and is turned
    // down only by the reply.
    const ogg = new TextEncoder().encode('OggS....');
    await expect(
      service.transcribe(ogg, b2TranscribePath, 'speaking.ogg', 'audio/ogg'),
    ).rejects.toThrow(transcriptMissingFa);
    expect(speech.calls.map((c) => c.audio?.wav ?? null)).toEqual([null]);
  });

  it('lets a lost connection through unchanged', async () => {
    standIn.backend.faults.set('website', { drop: true, pathPrefix: b2TranscribePath });
    // The relay mirror has to drop as well, or it could answer in place of the website and no
    // failure would surface.
    standIn.backend.faults.set('realtime', { drop: true, pathPrefix: `/relay${b2TranscribePath}` });
    const failure = await failureOf(
      service.transcribe(wav, b2TranscribePath, 'speaking.wav', 'audio/wav'),
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SpeechFormatError);
    // Rules out the placeholder error `failureOf` returns when the call succeeds.
    expect((failure as Error).message).not.toBe('expected a failure');
  });
});

describe('StudySpeechService.evaluateShadow on the stand-in', () => {
  it('sends the cue twice and the level in lower case, and hands back the evaluation', async () => {
    const evaluation = await service.evaluateShadow(
      'Ich komme aus Teheran.',
      'B1',
      'Ich komme aus Teheran',
    );
    expect(speech.calls.map((c) => c.body)).toEqual([
      {
        cue: 'Ich komme aus Teheran.',
        model_text: 'Ich komme aus Teheran.',
        transcript: 'Ich komme aus Teheran',
        level: 'b1',
      },
    ]);
    // The transcript lacks the cue's final full stop and still scores 100.
    expect(evaluation).toMatchObject({ percentScore: 100, level: 'b1' });
  });

  it('fails with the evaluation message on a reply without an evaluation', async () => {
    speech.arm({ mode: 'no_evaluation' });
    const failure = await failureOf(service.evaluateShadow('Hallo.', 'A2', 'Hallo'));
    expect(failure).toBeInstanceOf(SpeechFormatError);
    expect((failure as Error).message).toBe(evaluationMissingFa);
  });
});

/** A client that answers every request with one body. */
function answering(data: unknown): GradingApiClient {
  // Ignores its arguments, so only the handling of `data` is tested. The cast is enough because
  // the service reads no other response field.
  return {
    requestDirect: () => Promise.resolve({ status: 200, data } as AxiosResponse),
  };
}

describe('reply shapes', () => {
  // A null expectation means the call must reject. The text "true" fails because the service
  // compares with the boolean strictly, and a list fails because it is not a JSON map.
  it.each<[string, unknown, string | null]>([
    ['a number transcript, taken as its text', { success: true, transcript: 42 }, '42'],
    [
      'a transcript with spaces around it',
      { success: true, transcript: '  Guten Tag \n' },
      'Guten Tag',
    ],
    ['only spaces', { success: true, transcript: ' \t ' }, null],
    ['no transcript', { success: true }, null],
    ['success as the text "true"', { success: 'true', transcript: 'Hallo' }, null],
    ['a list', [{ success: true, transcript: 'Hallo' }], null],
    ['plain text', 'Hallo', null],
  ])('transcription of %s', async (_name, body, expected) => {
    const run = new StudySpeechService(answering(body)).transcribe(
      wav,
      b2TranscribePath,
      'speaking.wav',
      'audio/wav',
    );
    if (expected === null) await expect(run).rejects.toThrow(transcriptMissingFa);
    else await expect(run).resolves.toBe(expected);
  });

  // `success` and the shape of `evaluation` are both required: [80] fails on shape, and the last
  // row fails although its evaluation is usable.
  it.each<[string, unknown, boolean]>([
    ['an evaluation object', { success: true, evaluation: { score: 80 } }, true],
    ['an evaluation list', { success: true, evaluation: [80] }, false],
    ['success false', { success: false, evaluation: { score: 80 } }, false],
  ])('shadowing evaluation with %s', async (_name, body, accepted) => {
    const run = new StudySpeechService(answering(body)).evaluateShadow('Hallo.', 'A1', 'Hallo');
    // Compared by content, since the service returns a shallow copy of the evaluation.
    if (accepted) await expect(run).resolves.toEqual({ score: 80 });
    else await expect(run).rejects.toThrow(evaluationMissingFa);
  });

  // Spaces around the type fall outside the captured groups, so they vanish along with the
  // parameters. After the subtype only spaces or a semicolon may follow, which is why a trailing
  // slash gives null.
  it.each([
    ['audio/wav', 'audio/wav'],
    [' audio/x-wav ;rate=16000', 'audio/x-wav'],
    ['audio/wav/', null],
  ])('reads the media type of "%s" as %s', (mimeType, expected) => {
    expect(mediaTypeOf(mimeType)).toBe(expected);
  });
});
