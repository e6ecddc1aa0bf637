/*
 * Runs `decodeHtmlEntities` over a table of input and expected text. Rows whose two sides are
 * equal pin what must stay untouched: bare ampersands, unknown names, and the code points zero,
 * surrogate or above 0x10FFFF.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from '@/shared/leitner/html_entities';

describe('decodeHtmlEntities', () => {
  it.each([
    ['dog&nbsp;(animal)', 'dog\u00a0(animal)'],
    ['house &amp; home', 'house & home'],
    ['Stra&szlig;e', 'Straße'],
    ['Stra&#223;e / Stra&#xDF;e', 'Straße / Straße'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['&amp;lt;', '&lt;'],
    ['AT&T and &unknown; and & alone', 'AT&T and &unknown; and & alone'],
    ['&#0; &#xD800; &#x110000;', '&#0; &#xD800; &#x110000;'],
    ['&#x1F600;', '\u{1F600}'],
    ['no references', 'no references'],
  ])('decodes %j to %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});
