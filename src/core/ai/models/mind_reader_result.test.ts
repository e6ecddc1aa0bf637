/*
 * Checks how a mind-reader reply, given as a plain object, is turned into a result, with no
 * gateway or server involved. Absent values take their fallbacks and scores are brought into 0 to
 * 100, while a value of the wrong kind refuses the whole reply. The shared rewrite is spread into
 * most inputs so that each case varies only the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { MindReaderParseError, MindReaderResult } from './mind_reader_result';

const rewrite = { germanRewrite: 'Könnten Sie mir bitte helfen?' };

describe('MindReaderResult.fromJson', () => {
  // With directness 72.9 the clamp changes nothing and the fraction is cut, giving 72; rounding
  // would give 73.
  it.each([
    ['an empty analysis', {}, [70, 65, 60, 'medium']],
    ['a score above 100', { directness: 250 }, [100, 65, 60, 'medium']],
    ['a score below 0', { confidence: -5 }, [70, 0, 60, 'medium']],
    ['fractions', { directness: 72.9, formality: 33.7 }, [72, 65, 33, 'medium']],
    ['a risk in capitals', { misreadRisk: 'High' }, [70, 65, 60, 'High']],
  ])('reads %s', (_, analysis, [directness, confidence, formality, risk]) => {
    const result = MindReaderResult.fromJson({ ...rewrite, analysis });
    expect([result.directness, result.confidence, result.formality, result.misreadRisk]).toEqual([
      directness,
      confidence,
      formality,
      risk,
    ]);
  });

  it('keeps every pattern in order and the texts as given; absent texts are empty', () => {
    const patterns = ['a', 'b', 'c', 'd', 'e', 'f'];
    const result = MindReaderResult.fromJson({
      ...rewrite,
      mindsetPatterns: patterns,
      explanation: 'Weil.',
    });
    expect(result.mindsetPatterns).toEqual(patterns);
    expect([result.germanRewrite, result.explanation, result.culturalInsight]).toEqual([
      'Könnten Sie mir bitte helfen?',
      'Weil.',
      '',
    ]);
    // Even an empty object parses here; refusing a reply without a rewrite is left to the service.
    expect(MindReaderResult.fromJson({}).mindsetPatterns).toEqual([]);
  });

  it.each([
    ['a pattern that is no text', { mindsetPatterns: ['a', 3] }],
    ['patterns that are no list', { mindsetPatterns: 'a' }],
    ['a score given as text', { analysis: { directness: '70' } }],
    ['an analysis that is a list', { analysis: [1, 2] }],
    ['a rewrite that is an object', { germanRewrite: { de: 'Hallo' } }],
  ])('throws on %s', (_, json) => {
    // The row is spread last, so its own germanRewrite replaces the valid one.
    expect(() => MindReaderResult.fromJson({ ...rewrite, ...json })).toThrow(MindReaderParseError);
  });
});
