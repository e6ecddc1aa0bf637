/** 16-bit mono samples at 16 kHz: the recorder's format, and so the WAV header's. */
export const wavSampleRate = 16_000;
export const wavByteRate = wavSampleRate * 2;
const headerBytes = 44;

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * Wraps PCM chunks in a WAV file: the 44-byte header, then the bytes as recorded, each chunk
 * copied once into the file's one buffer. No pad byte follows an odd count.
 */
export function wavFromChunks(chunks: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const chunk of chunks) n += chunk.length;
  const wav = new Uint8Array(headerBytes + n);
  const view = new DataView(wav.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, n + 36, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, wavSampleRate, true);
  view.setUint32(28, wavByteRate, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, n, true);
  let offset = headerBytes;
  for (const chunk of chunks) {
    wav.set(chunk, offset);
    offset += chunk.length;
  }
  return wav;
}

/** The WAV file of `pcm`; a pure function. */
export function wavFromPcm(pcm: Uint8Array): Uint8Array {
  return wavFromChunks([pcm]);
}

/** Whole seconds of `pcmBytes` of samples, halves rounded up (the count is never negative). */
export function recordingSeconds(pcmBytes: number): number {
  return Math.floor(pcmBytes / wavByteRate + 0.5);
}

/**
 * Collects a recording's chunks without copying them: the chunks are kept as they came and
 * joined once, into the WAV file, when the recording is taken.
 */
export class PcmBuffer {
  private chunks: Uint8Array[] = [];
  private bytes = 0;

  get length(): number {
    return this.bytes;
  }

  add(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.bytes += chunk.length;
  }

  /** The chunks so far; the buffer is empty afterwards. */
  take(): readonly Uint8Array[] {
    const taken = this.chunks;
    this.chunks = [];
    this.bytes = 0;
    return taken;
  }
}
