/*
 * Pins the WAV layout, the rounding of durations and the handing over of buffered chunks. The
 * expected header is spelled out without the encoder's constants, so a changed rate or offset
 * there fails here. Chunked input is compared with the same samples joined, which holds both
 * encoders to one layout.
 */
import { describe, expect, it } from 'vitest';
import { PcmBuffer, recordingSeconds, wavFromChunks, wavFromPcm } from './wav_encoding';

/** The header the recorder's files carry for n bytes of samples, written out byte by byte. */
function expectedHeader(n: number): number[] {
  // Low byte first, as WAV stores integers: u32(32_036) gives 0x24, 0x7d, 0, 0.
  const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  return [
    ...ascii('RIFF'),
    ...u32(n + 36),
    ...ascii('WAVE'),
    ...ascii('fmt '),
    16,
    0,
    0,
    0,
    1,
    0,
    1,
    0,
    0x80,
    0x3e,
    0,
    0,
    0x00,
    0x7d,
    0,
    0,
    2,
    0,
    16,
    0,
    ...ascii('data'),
    ...u32(n),
  ];
}

describe('wavFromPcm', () => {
  it.each([0, 1, 2, 32_000, 47_999])('wraps %s bytes of samples', (n) => {
    // 37 is odd, so the pattern runs through all 256 byte values before repeating, and a shifted
    // sample shows.
    const pcm = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const wav = wavFromPcm(pcm);
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(n + 44);
    expect(view.getUint32(4, true)).toBe(n + 36);
    expect(view.getUint32(40, true)).toBe(n);
    expect([...wav.subarray(0, 44)]).toEqual(expectedHeader(n));
    expect(wav.subarray(44)).toEqual(pcm);
  });

  it('gives the same file from chunks as from their bytes joined', () => {
    const a = Uint8Array.of(1, 2, 3);
    const b = Uint8Array.of(4);
    const c = Uint8Array.of(5, 6);
    expect(wavFromChunks([a, new Uint8Array(0), b, c])).toEqual(
      wavFromPcm(Uint8Array.of(1, 2, 3, 4, 5, 6)),
    );
  });
});

describe('recordingSeconds', () => {
  // Halves round up: 47_999 / 32_000 + 0.5 is just under 2 and floors to 1, while 48_000 gives
  // exactly 2.
  it.each([
    [0, 0],
    [15_999, 0],
    [16_000, 1],
    [32_000, 1],
    [47_999, 1],
    [48_000, 2],
    [9_600_000, 300],
  ])('%s bytes last %s s', (bytes, seconds) => {
    expect(recordingSeconds(bytes)).toBe(seconds);
  });
});

describe('PcmBuffer', () => {
  it('hands its chunks over once and starts empty again', () => {
    const buffer = new PcmBuffer();
    buffer.add(Uint8Array.of(1, 2));
    buffer.add(new Uint8Array(0));
    buffer.add(Uint8Array.of(3));
    expect(buffer.length).toBe(3);
    // The empty chunk was dropped on add, so two come back.
    expect(buffer.take()).toEqual([Uint8Array.of(1, 2), Uint8Array.of(3)]);
    expect(buffer.length).toBe(0);
    expect(buffer.take()).toEqual([]);
  });
});
