const punctuationOrSymbol = /[\p{P}\p{S}]/gu;
const whiteSpaceRun = /\s+/gu;

/** How close a typed answer is to the expected text, from 0 (nothing alike) to 1 (the same). */
export class Similarity {
  static readonly tokenWeight = 0.6;
  static readonly editWeight = 0.4;

  /** Weighted mix of word-set overlap and edit similarity; symmetric in its two texts. */
  static score(a: string, b: string): number {
    return (
      Similarity.tokenWeight * Similarity.jaccard(a, b) +
      Similarity.editWeight * Similarity.editSimilarity(a, b)
    );
  }

  /** Overlap of the distinct words of both texts; two texts without words are alike. */
  static jaccard(a: string, b: string): number {
    const left = Similarity.tokenize(a);
    const right = Similarity.tokenize(b);
    if (left.size === 0 && right.size === 0) return 1.0;
    let shared = 0;
    for (const token of left) if (right.has(token)) shared += 1;
    const union = left.size + right.size - shared;
    return union === 0 ? 0.0 : shared / union;
  }

  /** One minus the edit distance relative to the longer normalised text. */
  static editSimilarity(a: string, b: string): number {
    const first = Similarity.normalize(a);
    const second = Similarity.normalize(b);
    const distance = Similarity.levenshteinDistance(first, second);
    // The denominator counts the normalised texts as they are, including a space that a
    // punctuation mark at either end leaves behind; the distance itself ignores it.
    const longest = Math.max(first.length, second.length);
    if (longest === 0) return 1.0;
    return 1 - distance / longest;
  }

  private static normalize(text: string): string {
    return text.toLowerCase().trim().replace(punctuationOrSymbol, ' ').replace(whiteSpaceRun, ' ');
  }

  private static tokenize(text: string): Set<string> {
    return new Set(
      Similarity.normalize(text)
        .split(' ')
        .filter((piece) => piece !== ''),
    );
  }

  /**
   * Classic edit distance over UTF-16 code units. Only two rows are kept, so a long pasted answer
   * costs time in proportion to the product of the lengths but memory only in proportion to one.
   */
  private static levenshteinDistance(a: string, b: string): number {
    // Normalising once more trims what the first pass left at either end.
    const s = Similarity.normalize(a);
    const t = Similarity.normalize(b);
    if (s.length === 0) return t.length;
    if (t.length === 0) return s.length;
    let previous = new Uint32Array(t.length + 1);
    let current = new Uint32Array(t.length + 1);
    for (let j = 0; j <= t.length; j += 1) previous[j] = j;
    for (let i = 1; i <= s.length; i += 1) {
      current[0] = i;
      const code = s.charCodeAt(i - 1);
      for (let j = 1; j <= t.length; j += 1) {
        const substitution = previous[j - 1]! + (code === t.charCodeAt(j - 1) ? 0 : 1);
        const deletion = previous[j]! + 1;
        const insertion = current[j - 1]! + 1;
        current[j] = Math.min(substitution, deletion, insertion);
      }
      [previous, current] = [current, previous];
    }
    return previous[t.length]!;
  }
}
