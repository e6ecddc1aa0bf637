import { serializeStyles } from '@emotion/serialize';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { unmirrored } from './unmirrored';

/** The CSS a right-to-left page gets for `styles`, through the same passes as the app's style cache. */
function rightToLeftCss(styles: Record<string, string | number>): string {
  const { styles: css } = serializeStyles([styles]);
  return serialize(compile(`.x{${css}}`), middleware([prefixer, rtlPlugin, stringify]));
}

describe('unmirrored', () => {
  it.each([
    [{ borderRadius: '20px 20px 6px 20px' }, 'border-radius:20px 20px 6px 20px;'],
    [
      { background: 'linear-gradient(to bottom left, #FFF6D4, #FFFFFF, #E8F3FF)' },
      'background:linear-gradient(to bottom left, #FFF6D4, #FFFFFF, #E8F3FF);',
    ],
    [
      { borderTopRightRadius: '24px', borderTopLeftRadius: '0' },
      'border-top-right-radius:24px;border-top-left-radius:0;',
    ],
  ])('keeps %o on its side in right-to-left layouts', (styles, expected) => {
    // The same styles without the mark are mirrored: the pass is really there.
    expect(rightToLeftCss(styles)).not.toBe(`.x{${expected}}`);
    expect(rightToLeftCss(unmirrored(styles))).toBe(`.x{${expected}}`);
  });

  it('leaves the other styles beside it to the mirroring pass', () => {
    expect(
      rightToLeftCss({ ...unmirrored({ borderRadius: '1px 2px 3px 4px' }), paddingLeft: 4 }),
    ).toBe('.x{border-radius:1px 2px 3px 4px;padding-right:4px;}');
  });
});
