// The speech routes without a recogniser: a recording is checked to be a WAV file and answered
// with the same German transcript every time, and a shadowing attempt is graded by the words it
// shares with its cue. A control below "/__dev/ai-speech" arms faults and lists the calls, so
// tests can see how many uploads a recording caused and what was in them.
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import { isMultipartForm, type MultipartFile } from '../http_util';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf } from './account';
import { RouteFaultStore } from './route_faults';

/** Stand-in only. POST {"mode", "times"?, "route"?} arms; GET lists calls; DELETE clears both. */
export const AI_SPEECH_CONTROL_PATH = '/__dev/ai-speech';

export const B2_TRANSCRIBE_ROUTE = '/b2-plan/ai-speaking/transcribe';
export const GUIDE_TRANSCRIBE_ROUTE = '/conversation-guide/ai-speaking/transcribe';
export const GUIDE_EVALUATE_ROUTE = '/conversation-guide/ai-speaking/evaluate';

/** What every recording is heard as. */
export const standInTranscript =
  'Meiner Meinung nach lernt man eine Sprache am besten im Alltag mit anderen Menschen.';

/**
 * "blank": a transcript of spaces; "refused": success false; "server_error": a 500; "no_evaluation":
 * a shadowing reply with success true and no evaluation.
 */
export const speechFaultModes = ['blank', 'refused', 'server_error', 'no_evaluation'] as const;
export type SpeechFaultMode = (typeof speechFaultModes)[number];

interface SpeechFault {
  readonly mode: SpeechFaultMode;
  readonly route?: string;
}

/** The format of an uploaded WAV file, as its chunks declare it, and its loudest sample. */
export interface WavSummary {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  readonly dataBytes: number;
  /** Of 32767; 0 for silence. */
  readonly peak: number;
}

/** One call of a speech route, as received. */
export interface SpeechCall {
  readonly route: string;
  readonly userId: number;
  /** The "audio" part of an upload; null for the shadowing route. */
  readonly audio: { name: string; type: string; size: number; wav: WavSummary | null } | null;
  /** The JSON body of the shadowing route. */
  readonly body: Record<string, unknown> | null;
}

export class AiSpeechStore extends RouteFaultStore<SpeechCall, SpeechFault> {}

const stores = new WeakMap<DevBackendState, AiSpeechStore>();

export function aiSpeechStoreOf(state: DevBackendState): AiSpeechStore {
  let store = stores.get(state);
  if (!store) {
    store = new AiSpeechStore();
    stores.set(state, store);
  }
  return store;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks the RIFF chunks for "fmt " and "data"; null when the bytes are not a PCM WAV file. */
export function summariseWav(bytes: Buffer): WavSummary | null {
  if (bytes.length < 12) return null;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return null;
  }
  let format: { channels: number; sampleRate: number; bits: number } | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data' && format !== null) {
      const end = Math.min(bytes.length, body + size);
      let peak = 0;
      if (format.bits === 16) {
        for (let i = body; i + 1 < end; i += 2)
          peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
      }
      return {
        sampleRate: format.sampleRate,
        channels: format.channels,
        bitsPerSample: format.bits,
        dataBytes: end - body,
        peak: Math.min(peak, 32767),
      };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** The share of the cue's words that the attempt says, as a percentage. */
export function shadowScore(cue: string, transcript: string): number {
  const cueWords = wordsOf(cue);
  if (cueWords.length === 0) return 0;
  const said = new Set(wordsOf(transcript));
  return Math.round((100 * cueWords.filter((w) => said.has(w)).length) / cueWords.length);
}

export function registerAiSpeechRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  const store = aiSpeechStoreOf(state);

  const signedIn = (
    handle: (req: ApiRequest, userId: number) => ApiReply,
  ): ((req: ApiRequest) => ApiReply) => {
    return (req) => {
      const user = accounts.verifyAccessToken(bearerOf(req));
      if (user === null) {
        return {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        };
      }
      return handle(req, user.id);
    };
  };

  const faultReply = (fault: SpeechFault | null): ApiReply | null => {
    if (fault?.mode === 'refused') {
      return { body: { success: false, message: 'Die Aufnahme konnte nicht erkannt werden.' } };
    }
    if (fault?.mode === 'server_error') {
      return { status: 500, body: { success: false, message: 'Recogniser failed' } };
    }
    return null;
  };

  const transcriber = (route: string) =>
    signedIn((req, userId) => {
      const audio: MultipartFile | undefined = isMultipartForm(req.body)
        ? req.body.files.audio
        : undefined;
      const wav = audio === undefined ? null : summariseWav(audio.bytes);
      store.calls.push({
        route,
        userId,
        audio:
          audio === undefined
            ? null
            : { name: audio.name, type: audio.type, size: audio.bytes.length, wav },
        body: null,
      });
      if (audio === undefined) {
        return { status: 400, body: { success: false, message: 'An "audio" file is required.' } };
      }
      if (wav === null) {
        return { status: 400, body: { success: false, message: 'The audio must be a WAV file.' } };
      }
      const fault = store.take(route);
      const refused = faultReply(fault);
      if (refused !== null) return refused;
      const transcript = fault?.mode === 'blank' ? '   ' : standInTranscript;
      return { body: { success: true, transcript } };
    });

  routes.add('POST', B2_TRANSCRIBE_ROUTE, transcriber(B2_TRANSCRIBE_ROUTE));
  routes.add('POST', GUIDE_TRANSCRIBE_ROUTE, transcriber(GUIDE_TRANSCRIBE_ROUTE));
  routes.add(
    'POST',
    GUIDE_EVALUATE_ROUTE,
    signedIn((req, userId) => {
      const body = isMap(req.body) ? req.body : {};
      store.calls.push({ route: GUIDE_EVALUATE_ROUTE, userId, audio: null, body });
      const cue = typeof body.cue === 'string' ? body.cue : '';
      const transcript = typeof body.transcript === 'string' ? body.transcript : '';
      if (cue.trim() === '') {
        return { status: 400, body: { success: false, message: 'A "cue" is required.' } };
      }
      const fault = store.take(GUIDE_EVALUATE_ROUTE);
      const refused = faultReply(fault);
      if (refused !== null) return refused;
      if (fault?.mode === 'no_evaluation') return { body: { success: true } };
      const score = shadowScore(cue, transcript);
      return {
        body: {
          success: true,
          evaluation: {
            percentScore: score,
            level: typeof body.level === 'string' ? body.level : '',
            overallCommentFa:
              score >= 80 ? 'تلفظ و ریتم خوبی داشتید.' : 'جمله را آهسته‌تر تکرار کنید.',
          },
        },
      };
    }),
  );

  routes.add('GET', AI_SPEECH_CONTROL_PATH, () => ({ body: { calls: store.calls } }));
  routes.add('DELETE', AI_SPEECH_CONTROL_PATH, () => {
    store.clear();
    return { body: { success: true } };
  });
  routes.add('POST', AI_SPEECH_CONTROL_PATH, (req) => {
    const body = isMap(req.body) ? req.body : {};
    const mode = body.mode;
    if (typeof mode !== 'string' || !(speechFaultModes as readonly string[]).includes(mode)) {
      return {
        status: 400,
        body: envelopeFail('invalid_mode', `mode is one of ${speechFaultModes.join(', ')}`),
      };
    }
    store.arm(
      {
        mode: mode as SpeechFaultMode,
        ...(typeof body.route === 'string' ? { route: body.route } : {}),
      },
      typeof body.times === 'number' ? body.times : undefined,
    );
    return { body: { success: true } };
  });
}
