// The audio worklet's own code, run in Node with a stand-in for the audio thread: float frames in,
// little-endian 16-bit chunks out, at the target rate whatever the context's rate.
import { describe, expect, it } from 'vitest';
import { processorName, workletSource } from './pcm_capture.web';

/**
 * The part of the worklet's processor that the tests touch. `process` takes samples indexed by
 * input, then channel, and its boolean tells the audio thread whether to keep the processor alive.
 */
interface Processor {
  port: { onmessage: ((event: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
}

/** Loads the worklet for a context at `contextRate`; gives the processor and what it posted. */
function loadWorklet(contextRate: number, targetRate = 16_000) {
  // Holds everything posted, in order: byte chunks and the closing 'done' string.
  const posted: unknown[] = [];
  class AudioWorkletProcessor {
    readonly port = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => posted.push(data),
    };
  }
  // Filled by `register` while the source runs, which is why it can be used straight after `run`.
  let made: (new (options: unknown) => Processor) | null = null;
  const register = (name: string, processor: new (options: unknown) => Processor) => {
    expect(name).toBe(processorName);
    made = processor;
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the worklet's own source text
  const run = new Function(
    'AudioWorkletProcessor',
    'registerProcessor',
    'sampleRate',
    workletSource,
  ) as (
    base: typeof AudioWorkletProcessor,
    registerProcessor: typeof register,
    sampleRate: number,
  ) => void;
  // The worklet expects these three names as globals of the audio thread. Here they are parameters
  // of the generated function, so each call can have its own context rate.
  run(AudioWorkletProcessor, register, contextRate);
  const processor = new made!({ processorOptions: { targetRate } });
  const samples = (): Int16Array => {
    // Leaves out 'done' and joins the chunks before decoding, so the result does not depend on
    // where they were cut.
    const chunks = posted.filter((p): p is Uint8Array => p instanceof Uint8Array);
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    // Reads little-endian explicitly, so the byte order is tested the same way on any machine.
    const view = new DataView(bytes.buffer);
    return Int16Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
  };
  // Calls the handler directly, so the remaining samples and 'done' are posted before this
  // returns.
  const flush = () => processor.port.onmessage?.({ data: 'flush' });
  return { processor, posted, samples, flush };
}

/** One second of a sine at `hz`, in render blocks of 128 frames. */
function sineBlocks(rate: number, hz: number, amplitude = 0.5): Float32Array[] {
  const blocks: Float32Array[] = [];
  // The phase runs on across blocks. At 44,100 Hz there are 344 full blocks and a last one of 68
  // frames.
  for (let start = 0; start < rate; start += 128) {
    blocks.push(
      Float32Array.from(
        { length: Math.min(128, rate - start) },
        (_, i) => amplitude * Math.sin((2 * Math.PI * hz * (start + i)) / rate),
      ),
    );
  }
  return blocks;
}

describe('the PCM capture worklet', () => {
  it.each([16_000, 44_100, 48_000])(
    'turns one second at %s Hz into one second at 16 kHz',
    (contextRate) => {
      const worklet = loadWorklet(contextRate);
      for (const block of sineBlocks(contextRate, 440)) worklet.processor.process([[block]]);
      worklet.flush();
      const samples = worklet.samples();
      expect(Math.abs(samples.length - 16_000)).toBeLessThanOrEqual(1);
      // The tone survives the resampling: its peak, and a sample where the sine is known.
      expect(Math.max(...samples)).toBeGreaterThan(16_000);
      // Amplitude 0.5 times 32,768 is 16,384, the highest value the tone may reach.
      expect(Math.max(...samples)).toBeLessThanOrEqual(16_384);
      // At 16 kHz, sample 100 lies 2.75 periods into the 440 Hz tone, at its trough, so about -0.5
      // is expected. A shift of one sample would already miss the tolerance of 0.005.
      const at = 100;
      expect(samples[at]! / 32767).toBeCloseTo(
        0.5 * Math.sin((2 * Math.PI * 440 * at) / 16_000),
        2,
      );
      expect(worklet.posted.at(-1)).toBe('done');
    },
  );

  it.each([16_000, 24_000, 32_000, 44_100, 48_000, 96_000])(
    'keeps a steady signal steady from %s Hz, with no sample lost between render blocks',
    (contextRate) => {
      const worklet = loadWorklet(contextRate);
      // Rounds up to whole blocks, so slightly more than a second may go in: 44,100 Hz gives 345
      // blocks, 44,160 frames, and about 16,022 samples out.
      const blocks = Math.ceil(contextRate / 128);
      for (let block = 0; block < blocks; block += 1) {
        worklet.processor.process([[new Float32Array(128).fill(0.25)]]);
      }
      worklet.flush();
      const samples = [...worklet.samples()];
      const expected = (blocks * 128 * 16_000) / contextRate;
      expect(Math.abs(samples.length - expected)).toBeLessThanOrEqual(1);
      // 0.25 times 32,768 is exactly 8,192. A gap or a zero mixed in at a block boundary would
      // show up as another value.
      expect(samples.filter((s) => s !== 8192)).toEqual([]);
    },
  );

  it('clips out-of-range frames to the 16-bit range, little-endian', () => {
    const worklet = loadWorklet(16_000);
    worklet.processor.process([[Float32Array.of(-2, -1, 0, 1, 2)]]);
    worklet.flush();
    // Full scale is uneven: -1 maps to -32,768, but 1 has to stop at 32,767, the largest 16-bit
    // value.
    expect([...worklet.samples()]).toEqual([-32768, -32768, 0, 32767, 32767]);
  });

  it('posts in chunks of about 100 ms and stops after a flush', () => {
    const worklet = loadWorklet(16_000);
    // Twenty blocks are 2,560 frames, or 160 ms. Only one chunk of 1,600 samples, 3,200 bytes, is
    // due; the other 960 samples wait for more input or a flush.
    for (const block of sineBlocks(16_000, 440).slice(0, 20)) worklet.processor.process([[block]]);
    const chunks = worklet.posted.filter((p): p is Uint8Array => p instanceof Uint8Array);
    expect(chunks.map((c) => c.length)).toEqual([3_200]);
    worklet.flush();
    // Returning false lets the audio thread drop the processor once the capture has ended.
    expect(worklet.processor.process([[new Float32Array(128)]])).toBe(false);
  });
});
