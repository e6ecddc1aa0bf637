/**
 * Text shaping on HarfBuzz's WebAssembly build, driven through its C entry points. The module is
 * instantiated from bytes the caller fetched, so the bundle decides where the binary comes from
 * and nothing loads until a certificate is printed.
 */

/**
 * One shaped glyph: its id in the font, the index in the run's text of the first character it
 * stands for (its cluster), and its advance and offsets in font units.
 */
export interface ShapedGlyph {
  readonly id: number;
  readonly cluster: number;
  readonly advance: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

type Exports = {
  readonly memory: WebAssembly.Memory;
  readonly __wasm_call_ctors: () => void;
  readonly malloc: (size: number) => number;
  readonly free: (pointer: number) => void;
  readonly hb_blob_create: (
    data: number,
    length: number,
    mode: number,
    user: number,
    destroy: number,
  ) => number;
  readonly hb_blob_destroy: (blob: number) => void;
  readonly hb_face_create: (blob: number, index: number) => number;
  readonly hb_face_get_upem: (face: number) => number;
  readonly hb_face_destroy: (face: number) => void;
  readonly hb_font_create: (face: number) => number;
  readonly hb_font_destroy: (font: number) => void;
  readonly hb_buffer_create: () => number;
  readonly hb_buffer_destroy: (buffer: number) => void;
  readonly hb_buffer_add_utf16: (
    buffer: number,
    text: number,
    length: number,
    offset: number,
    itemLength: number,
  ) => void;
  readonly hb_buffer_set_direction: (buffer: number, direction: number) => void;
  readonly hb_buffer_guess_segment_properties: (buffer: number) => void;
  readonly hb_buffer_get_length: (buffer: number) => number;
  readonly hb_buffer_get_glyph_infos: (buffer: number, length: number) => number;
  readonly hb_buffer_get_glyph_positions: (buffer: number, length: number) => number;
  readonly hb_shape: (font: number, buffer: number, features: number, count: number) => void;
};

const directionLtr = 4;
const directionRtl = 5;
const memoryModeDuplicate = 0;
// hb_glyph_info_t and hb_glyph_position_t are both five 32-bit words.
const recordWords = 5;

function imports(instance: { current: Exports | null }): WebAssembly.Imports {
  const fail = (): never => {
    throw new Error('HarfBuzz stopped');
  };
  const env = {
    _abort_js: fail,
    proc_exit: fail,
    _emscripten_runtime_keepalive_clear: () => undefined,
    _setitimer_js: () => 0,
    // Growing may fail; saying so makes malloc return null instead of trapping.
    emscripten_resize_heap: (requested: number) => {
      const memory = instance.current?.memory;
      if (memory === undefined) return 0;
      const pages = Math.ceil((requested - memory.buffer.byteLength) / 65536);
      try {
        memory.grow(pages);
        return 1;
      } catch {
        return 0;
      }
    },
  };
  return { env, wasi_snapshot_preview1: env };
}

/** One font face of the shaper. */
export class ShaperFace {
  constructor(
    private readonly hb: Exports,
    private readonly font: number,
    /** Font units per em. */
    readonly unitsPerEm: number,
  ) {}

  /** The glyphs of one run in visual order (left to right), shaped in its direction. */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[] {
    const hb = this.hb;
    if (text.length === 0) return [];
    const buffer = hb.hb_buffer_create();
    const utf16 = hb.malloc(text.length * 2);
    try {
      const units = new Uint16Array(hb.memory.buffer, utf16, text.length);
      for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
      hb.hb_buffer_add_utf16(buffer, utf16, text.length, 0, text.length);
      hb.hb_buffer_set_direction(buffer, rightToLeft ? directionRtl : directionLtr);
      hb.hb_buffer_guess_segment_properties(buffer);
      hb.hb_shape(this.font, buffer, 0, 0);
      const length = hb.hb_buffer_get_length(buffer);
      const infos = new Uint32Array(
        hb.memory.buffer,
        hb.hb_buffer_get_glyph_infos(buffer, 0),
        length * recordWords,
      );
      const positions = new Int32Array(
        hb.memory.buffer,
        hb.hb_buffer_get_glyph_positions(buffer, 0),
        length * recordWords,
      );
      const glyphs: ShapedGlyph[] = [];
      for (let i = 0; i < length; i++) {
        const at = i * recordWords;
        glyphs.push({
          id: infos[at]!,
          cluster: infos[at + 2]!,
          advance: positions[at]!,
          offsetX: positions[at + 2]!,
          offsetY: positions[at + 3]!,
        });
      }
      return glyphs;
    } finally {
      hb.free(utf16);
      hb.hb_buffer_destroy(buffer);
    }
  }
}

/** The shaper's module; faces made from it live as long as it does. */
export class HarfBuzzShaper {
  private constructor(private readonly hb: Exports) {}

  static async load(wasm: Uint8Array): Promise<HarfBuzzShaper> {
    // Filled once the instance exists: its resize import runs inside it.
    const made: { current: Exports | null } = { current: null };
    const { instance } = await WebAssembly.instantiate(wasm as BufferSource, imports(made));
    const hb = instance.exports as unknown as Exports;
    made.current = hb;
    hb.__wasm_call_ctors();
    return new HarfBuzzShaper(hb);
  }

  face(fontBytes: Uint8Array): ShaperFace {
    const hb = this.hb;
    const data = hb.malloc(fontBytes.length);
    new Uint8Array(hb.memory.buffer, data, fontBytes.length).set(fontBytes);
    // The blob copies the bytes, so the staging copy is freed at once.
    const blob = hb.hb_blob_create(data, fontBytes.length, memoryModeDuplicate, 0, 0);
    hb.free(data);
    const face = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    const font = hb.hb_font_create(face);
    const unitsPerEm = hb.hb_face_get_upem(face);
    hb.hb_face_destroy(face);
    return new ShaperFace(hb, font, unitsPerEm);
  }
}
