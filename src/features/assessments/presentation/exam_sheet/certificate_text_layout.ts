import type { Bidi } from 'bidi-js';
import type { ShaperFace } from './harfbuzz_shaper';

/**
 * A glyph placed on a line: x from the line's left end, y up from its baseline, in points; and
 * the text it shows, for copying and reading aloud (empty for a glyph that only completes the
 * one before it, such as the second glyph of a letter drawn in two).
 */
export interface PlacedGlyph {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly text: string;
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
      const rightToLeftRun = run.level % 2 === 1;
      const shaped = this.face.shape(run.text, rightToLeftRun);
      const texts = this.glyphTexts(run.text, shaped, rightToLeftRun);
      shaped.forEach((glyph, index) => {
        glyphs.push({
          id: glyph.id,
          x: pen + glyph.offsetX * scale,
          y: glyph.offsetY * scale,
          text: texts[index]!,
        });
        pen += glyph.advance * scale;
      });
    }
    return { glyphs, width: pen };
  }

  /**
   * The text each glyph of a shaped run shows. A cluster drawn as one glyph gives that glyph
   * all its characters (a joined form, a ligature); a cluster of as many glyphs as characters
   * gives each its own; otherwise the cluster's first glyph takes its text. A bracket mirrored in
   * a right-to-left run shows its mirror image, so that is its text.
   */
  private glyphTexts(
    text: string,
    glyphs: readonly { readonly cluster: number }[],
    rightToLeft: boolean,
  ): string[] {
    const starts = [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
    const members = new Map<number, number[]>();
    glyphs.forEach((glyph, index) => {
      const list = members.get(glyph.cluster) ?? [];
      list.push(index);
      members.set(glyph.cluster, list);
    });
    const texts = glyphs.map(() => '');
    starts.forEach((start, i) => {
      const characters = [...text.substring(start, starts[i + 1] ?? text.length)].map(
        (character) =>
          rightToLeft && character.length === 1
            ? (this.bidi.getMirroredCharacter(character) ?? character)
            : character,
      );
      // The shaper reverses a right-to-left run cluster by cluster: inside a cluster the glyphs
      // stay in logical order, a mark after its letter.
      const indices = members.get(start)!;
      if (indices.length === characters.length) {
        indices.forEach((index, k) => (texts[index] = characters[k]!));
      } else {
        texts[indices[0]!] = characters.join('');
      }
    });
    return texts;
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
