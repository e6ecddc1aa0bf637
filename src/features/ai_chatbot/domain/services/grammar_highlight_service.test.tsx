/*
 * Checks the grammar highlighter at three levels: cutting a text into marked and plain pieces,
 * rendering those pieces to static HTML, and turning a model reply into errors. A scripted gateway
 * supplies the reply and an in-memory recorder stands in for the weak points, so the tests can see
 * both what was sent and what was kept. Several cases pin the best-effort rule: a failure yields
 * an empty list, while weak points recorded before it remain.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ScriptedAiGateway } from '@/shared/ai_chat/testing/scripted_ai_gateway';
import { GrammarError } from '../models/grammar_error';
import { GrammarHighlightService, highlightPieces } from './grammar_highlight_service';

/**
 * Only the offsets matter to the cutting tests, so the three texts are fillers. The range is
 * half-open: `err(0, 3)` covers the characters 0, 1 and 2.
 */
function err(start: number, end: number): GrammarError {
  return new GrammarError('o', 'c', 'e', start, end);
}

class RecordedWeakPoints {
  readonly records: [string, string][] = [];
  failOn: string | null = null;
  recordFromGrammarError(original: string, explanation: string): Promise<void> {
    // Rejects before the push, so a refused record leaves no trace in `records`.
    if (original === this.failOn) return Promise.reject(new Error('box closed'));
    this.records.push([original, explanation]);
    return Promise.resolve();
  }
}

/**
 * Builds a fresh set for each call, so calls and records never leak from one case to another.
 */
function service(reply: string) {
  const gateway = new ScriptedAiGateway(() => reply);
  const weakPoints = new RecordedWeakPoints();
  return { gateway, weakPoints, grammar: new GrammarHighlightService({ gateway, weakPoints }) };
}

/**
 * Reduces the pieces to the highlighted texts, which keeps the expected values in the table short.
 */
const marked = (text: string, errors: GrammarError[]) =>
  highlightPieces(text, errors)
    .filter((p) => p.highlighted)
    .map((p) => p.text);

describe('highlightPieces', () => {
  // The sample has 13 characters, with "Ich" at [0,3), "habe" at [4,8) and "Hund" at [9,13). An
  // end of 13 therefore still fits and 14 does not. For equal starts the stable sort keeps the
  // given order: [0,3) is marked and moves the cursor to 3, so [0,8) counts as an overlap.
  it.each([
    ['overlapping [0,3) and [2,6): the first only', [err(0, 3), err(2, 6)], ['Ich']],
    ['out of order: in order of start', [err(4, 8), err(0, 3)], ['Ich', 'habe']],
    ['equal starts: one of them', [err(0, 3), err(0, 8)], ['Ich']],
    ['the end at the length: to the end', [err(4, 13)], ['habe Hund']],
    ['one past the length: none', [err(4, 14)], []],
    ['a negative start or an empty range: none', [err(-1, 2), err(3, 3)], []],
  ])('%s', (_, errors, expected) => {
    expect(marked('Ich habe Hund', errors)).toEqual(expected);
  });

  it('keeps every character of the text, in order', () => {
    // One error in the middle gives three pieces: "Ich ", "habe" and " Hund". The spaces belong to
    // the plain pieces, so joining restores the text exactly.
    const pieces = highlightPieces('Ich habe Hund', [err(4, 8)]);
    expect(pieces.map((p) => p.text).join('')).toBe('Ich habe Hund');
    expect(pieces.map((p) => p.highlighted)).toEqual([false, true, false]);
  });
});

describe('GrammarHighlightService.buildHighlightedText', () => {
  it('draws the plain text without errors and marks each passage in red', () => {
    const { grammar } = service('');
    expect(renderToStaticMarkup(grammar.buildHighlightedText({}, [], 'Hallo'))).toBe(
      '<span>Hallo</span>',
    );
    const html = renderToStaticMarkup(grammar.buildHighlightedText({}, [err(0, 3)], 'Ich bin'));
    expect(html).toContain(
      '<span style="background-color:rgba(244, 67, 54, 0.3);text-decoration-line:underline;text-decoration-color:#F44336" data-grammar-error="">Ich</span>',
    );
    expect(html).toContain('<span> bin</span>');
  });
});

describe('GrammarHighlightService.analyzeGermanText', () => {
  // Persian letters, blanks and Persian digits contain no Latin letter, so the method returns
  // before it reaches the gateway.
  it.each([['سلام دوست من'], ['   '], ['۱۲۳']])('sends nothing for %j', async (text) => {
    const { grammar, gateway } = service('{"errors":[]}');
    expect(await grammar.analyzeGermanText(text)).toEqual([]);
    expect(gateway.calls).toEqual([]);
  });

  // The reply has prose before the JSON and mixes good and odd items. The string "noise" is
  // skipped because it is not an object. `{"correction": 5}` is kept: the number becomes the text
  // "5", missing texts become empty and missing offsets become 0.
  it('asks in JSON mode with the text unchanged and keeps each error as a weak point', async () => {
    const { grammar, gateway, weakPoints } = service(
      'Ergebnis: {"errors":[{"original":"Ich habe gegangen","correction":"Ich bin gegangen","explanation":"با sein","startIndex":0,"endIndex":17}, "noise", {"correction": 5}]}',
    );
    const errors = await grammar.analyzeGermanText(' Ich habe gegangen ');
    expect(gateway.calls[0]!.feature).toBe('grammar');
    expect(gateway.calls[0]!.options).toEqual({ jsonMode: true });
    // Index 1 is the learner's text, after the system prompt. Its outer spaces must survive,
    // because trimming would shift the text against the offsets in the reply.
    expect(gateway.calls[0]!.messages[1]).toEqual({ role: 'user', content: ' Ich habe gegangen ' });
    expect(errors).toEqual([
      new GrammarError('Ich habe gegangen', 'Ich bin gegangen', 'با sein', 0, 17),
      new GrammarError('', '5', '', 0, 0),
    ]);
    expect(weakPoints.records).toEqual([
      ['Ich habe gegangen', 'با sein'],
      ['', ''],
    ]);
  });

  // These replies reach the same empty list by different ways: no JSON object returns early, a
  // missing key counts as an empty list, and a non-list throws and is caught.
  it.each([
    ['plain prose', 'Alles richtig.'],
    ['no errors', '{"errors":[]}'],
    ['no "errors" key', '{"ok":true}'],
    ['"errors" that is no list', '{"errors":{"a":1}}'],
  ])('gives no errors for %s', async (_, reply) => {
    expect(await service(reply).grammar.analyzeGermanText('Ich gehe')).toEqual([]);
  });

  // Offsets are not rounded or converted. A bad one throws while the second error is being built,
  // which discards the whole result, but the first error's weak point was already recorded by
  // then.
  it('gives nothing for an offset of 2.5 or a text offset, and keeps the weak points before it', async () => {
    for (const bad of ['2.5', '"3"']) {
      const { grammar, weakPoints } = service(
        `{"errors":[{"original":"a","explanation":"x","startIndex":0,"endIndex":1},{"original":"b","startIndex":${bad},"endIndex":4}]}`,
      );
      expect(await grammar.analyzeGermanText('a b c')).toEqual([]);
      expect(weakPoints.records).toEqual([['a', 'x']]);
    }
  });

  it('gives nothing when the gateway or a weak-point record fails', async () => {
    const failing = new GrammarHighlightService({
      gateway: new ScriptedAiGateway(() => Promise.reject(new Error('offline'))),
      weakPoints: new RecordedWeakPoints(),
    });
    expect(await failing.analyzeGermanText('Ich gehe')).toEqual([]);
    const { grammar, weakPoints } = service(
      '{"errors":[{"original":"a","startIndex":0,"endIndex":1}]}',
    );
    // The error itself parses well here; the rejected record alone is enough to empty the result.
    weakPoints.failOn = 'a';
    expect(await grammar.analyzeGermanText('a b')).toEqual([]);
  });
});
