import type { Bidi } from 'bidi-js';
import type { ShaperFace } from './harfbuzz_shaper';

/** A glyph placed on a line: x from the line's left end, y up from its baseline, in points. */
export interface PlacedGlyph {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** One laid-out line of text, its glyphs left to right. */
export interface ShapedLine {
  readonly glyphs: readonly PlacedGlyph[];
  readonly width: number;
}

/** A text block reads right to left when it holds any letter of the Arabic block. */
export function readsRightToLeft(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}

/**
 * Lays out text for drawing glyph by glyph: the bidirectional algorithm splits a line into runs,
 * each run is shaped in its own direction (so Persian letters join and brackets mirror), and the
 * runs are put in visual order.
 */
export class LineShaper {
  constructor(
    private readonly bidi: Bidi,
    private readonly face: ShaperFace,
  ) {}

  line(text: string, rightToLeft: boolean, size: number): ShapedLine {
    const scale = size / this.face.unitsPerEm;
    const runs = this.runs(text, rightToLeft);
    const glyphs: PlacedGlyph[] = [];
    let pen = 0;
    for (const run of runs) {
      for (const glyph of this.face.shape(run.text, run.level % 2 === 1)) {
        glyphs.push({
          id: glyph.id,
          x: pen + glyph.offsetX * scale,
          y: glyph.offsetY * scale,
        });
        pen += glyph.advance * scale;
      }
    }
    return { glyphs, width: pen };
  }

  /** The text broken at spaces into lines no wider than `width` (a longer word keeps its line). */
  wrap(text: string, rightToLeft: boolean, size: number, width: number): ShapedLine[] {
    const words = text.split(' ').filter((word) => word.length > 0);
    if (words.length === 0) return [this.line('', rightToLeft, size)];
    const lines: ShapedLine[] = [];
    let current = words[0]!;
    let shaped = this.line(current, rightToLeft, size);
    for (const word of words.slice(1)) {
      const candidate = `${current} ${word}`;
      const longer = this.line(candidate, rightToLeft, size);
      if (longer.width <= width) {
        current = candidate;
        shaped = longer;
      } else {
        lines.push(shaped);
        current = word;
        shaped = this.line(word, rightToLeft, size);
      }
    }
    lines.push(shaped);
    return lines;
  }

  /** Runs of one embedding level each, in visual order (rule L2 of the bidirectional algorithm). */
  private runs(text: string, rightToLeft: boolean): { text: string; level: number }[] {
    if (text.length === 0) return [];
    const { levels } = this.bidi.getEmbeddingLevels(text, rightToLeft ? 'rtl' : 'ltr');
    const runs: { text: string; level: number }[] = [];
    let start = 0;
    for (let i = 1; i <= text.length; i++) {
      if (i === text.length || levels[i] !== levels[start]) {
        runs.push({ text: text.substring(start, i), level: levels[start]! });
        start = i;
      }
    }
    const highest = Math.max(...runs.map((run) => run.level));
    const lowestOdd = Math.min(
      ...runs.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)),
    );
    for (let level = highest; level >= lowestOdd; level--) {
      let i = 0;
      while (i < runs.length) {
        if (runs[i]!.level < level) {
          i++;
          continue;
        }
        let end = i;
        while (end < runs.length && runs[end]!.level >= level) end++;
        const reversed = runs.slice(i, end).reverse();
        runs.splice(i, end - i, ...reversed);
        i = end;
      }
    }
    return runs;
  }
}
