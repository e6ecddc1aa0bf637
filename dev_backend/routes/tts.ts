import type { ApiRequest, ApiRoutes } from '../api_routes';
import { NAMESPACE_PREFIX } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';

const sampleRate = 8000;

/**
 * A valid WAV file of silence: 8 kHz, 8-bit mono PCM, `ms` long. Enough for a player to load,
 * report a length and play to its end.
 */
export function silentWav(ms: number): Buffer {
  const samples = Math.max(1, Math.round((sampleRate * ms) / 1000));
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per sample frame
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  // Unsigned 8-bit PCM is silent at its midpoint.
  wav.fill(0x80, 44);
  return wav;
}

/** A little longer for a longer text, so players see lengths that differ; at most 3 s. */
function lengthForText(text: string): number {
  return Math.min(3000, 300 + 40 * text.length);
}

/** The audio URL on the origin the call came in on, so the app accepts it as the stand-in's. */
function audioUrlFor(req: ApiRequest, text: string): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  const relay = req.viaRelay ? '/relay' : '';
  const ms = lengthForText(text);
  return `http://${host}${relay}${NAMESPACE_PREFIX}/tts-audio/${ms}.wav`;
}

/**
 * Stand-in only: POST {"voice_fallback": true} makes "tts-session" answer voice-mode requests with
 * {"success": true, "fallback": "client"} (no AI audio); DELETE turns it off. Not on the relay.
 */
export const TTS_CONTROL_PATH = '/__dev/tts';

/** The speech routes: configuration, the learner's preferences and the audio of a text. */
export function registerTtsRoutes(routes: ApiRoutes): void {
  let voiceFallback = false;
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };

  routes.add('POST', TTS_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = req.body as Record<string, unknown> | null;
    voiceFallback = body?.voice_fallback === true;
    return { body: envelopeOk({ voice_fallback: voiceFallback }) };
  });

  routes.add('DELETE', TTS_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    voiceFallback = false;
    return { body: envelopeOk({ voice_fallback: false }) };
  });

  routes.add('GET', '/tts-config', () => ({
    body: {
      success: true,
      primary: {
        model: 'gpt-audio-1.5',
        voice: 'coral',
        response_format: 'wav',
        supports_instructions: true,
      },
      backup: { model: 'tts-1', voice: 'alloy', response_format: 'wav', speed: 0.9 },
      instructions: 'Langsam und deutlich auf Hochdeutsch vorlesen.',
      cache_version: 'dev-1',
    },
  }));

  routes.add('GET', '/tts-preferences', () => ({
    body: {
      success: true,
      preferences: {
        engineMode: 'auto',
        allowClientFallback: true,
        aiModel: 'gpt-audio-1.5',
        aiVoice: 'coral',
        speechRate: 0.45,
      },
    },
  }));

  routes.add('GET', '/tts-session', (req) => {
    const text = (req.query.get('text') ?? '').trim();
    if (text === '') {
      return { status: 400, body: envelopeFail('missing_text', 'A text to speak is required') };
    }
    if (req.query.get('engine_mode') === 'device_only') {
      return { body: { success: true, fallback: 'client', audio_url: '' } };
    }
    if (voiceFallback && req.query.get('voice_mode') === '1') {
      return { body: { success: true, fallback: 'client' } };
    }
    return {
      body: {
        success: true,
        audio_url: audioUrlFor(req, text),
        voice_mode: req.query.get('voice_mode') === '1',
        preview: req.query.get('preview') === '1',
      },
    };
  });

  routes.add('GET', '/tts-audio/:file', (req) => {
    const match = /^(\d{1,4})\.wav$/.exec(req.params.file ?? '');
    const ms = match ? Number(match[1]) : NaN;
    if (!Number.isFinite(ms) || ms < 1 || ms > 3000) {
      return { status: 404, body: envelopeFail('not_found', 'No such audio') };
    }
    return { body: silentWav(ms), headers: { 'content-type': 'audio/wav' } };
  });
}
