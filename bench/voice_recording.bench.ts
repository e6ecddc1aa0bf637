// Collecting a recording's PCM chunks and building its WAV file, as the voice recorder does at a
// stop: time per recorded second for 300 s (the B2 speaking maximum) as a ratio to the same for
// 10 s, median of 15 rounds each, measured in the same run. Chunks are 100 ms of 16 kHz 16-bit
// mono, made before the clock starts (the platform makes them). Goal: at most 1.5x: chunks are
// kept as they come and copied once into the file, never re-copied into a growing buffer.
// Usage: npx tsx bench/voice_recording.bench.ts [--quick]
import { performance } from 'node:perf_hooks';
import {
  PcmBuffer,
  wavFromChunks,
} from '@/features/assessments/presentation/voice_recorder/wav_encoding';
import { byMode, median, warmUps } from './bench_support';

const rounds = byMode(15, 5, 1);
const warmUp = warmUps(2);
const chunkBytes = 3_200;

function chunksFor(seconds: number): Uint8Array[] {
  return Array.from({ length: seconds * 10 }, (_, i) => new Uint8Array(chunkBytes).fill(i & 0xff));
}

/** Milliseconds per recorded second of one collection and build. */
function perSecond(seconds: number): number {
  const chunks = chunksFor(seconds);
  const t0 = performance.now();
  const buffer = new PcmBuffer();
  for (const chunk of chunks) buffer.add(chunk);
  const wav = wavFromChunks(buffer.take());
  const ms = performance.now() - t0;
  if (wav.length !== seconds * 32_000 + 44) throw new Error('the WAV file has the wrong length');
  return ms / seconds;
}

const short: number[] = [];
const long: number[] = [];
for (let round = 0; round < rounds + warmUp; round += 1) {
  const a = perSecond(10);
  const b = perSecond(300);
  if (round < warmUp) continue;
  short.push(a);
  long.push(b);
}
const base = median(short);
const measured = median(long);
console.log(`10 s recording: ${(base * 1000).toFixed(1)} µs per recorded second`);
console.log(`300 s recording: ${(measured * 1000).toFixed(1)} µs per recorded second`);
console.log(`ratio 300 s / 10 s per second: ${(measured / base).toFixed(2)}x (goal ≤ 1.5x)`);
