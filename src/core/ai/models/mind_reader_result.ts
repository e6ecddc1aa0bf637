import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** A reply value of the wrong kind; the analysis that carried it is refused as a whole. */
export class MindReaderParseError extends Error {
  constructor(field: string) {
    super(`The mind-reader reply has a "${field}" of the wrong kind`);
    this.name = 'MindReaderParseError';
  }
}

function score(analysis: JsonMap, field: string, fallback: number): number {
  const value = analysis[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new MindReaderParseError(field);
  // Clamped first, so 130 reads as 100 and -5 as 0; then the fraction is dropped.
  return Math.trunc(Math.min(100, Math.max(0, value)));
}

function textOf(map: JsonMap, field: string, fallback: string): string {
  const value = map[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new MindReaderParseError(field);
}

/** How a German reader takes the learner's sentence, as the AI judged it. */
export class MindReaderResult {
  private constructor(
    readonly directness: number,
    readonly confidence: number,
    readonly formality: number,
    /** As received, case included: the screen compares it without regard to case. */
    readonly misreadRisk: string,
    readonly mindsetPatterns: readonly string[],
    readonly germanRewrite: string,
    readonly explanation: string,
    readonly culturalInsight: string,
  ) {}

  /** Reads the AI's object; a value of the wrong kind throws `MindReaderParseError`. */
  static fromJson(json: JsonMap): MindReaderResult {
    const rawAnalysis = json.analysis ?? {};
    if (!isJsonMap(rawAnalysis)) throw new MindReaderParseError('analysis');
    const rawPatterns = json.mindsetPatterns ?? [];
    if (!Array.isArray(rawPatterns)) throw new MindReaderParseError('mindsetPatterns');
    const patterns = rawPatterns.map((pattern: unknown) => {
      if (typeof pattern !== 'string') throw new MindReaderParseError('mindsetPatterns');
      return pattern;
    });
    return new MindReaderResult(
      score(rawAnalysis, 'directness', 70),
      score(rawAnalysis, 'confidence', 65),
      score(rawAnalysis, 'formality', 60),
      textOf(rawAnalysis, 'misreadRisk', 'medium'),
      Object.freeze(patterns),
      textOf(json, 'germanRewrite', ''),
      textOf(json, 'explanation', ''),
      textOf(json, 'culturalInsight', ''),
    );
  }
}
