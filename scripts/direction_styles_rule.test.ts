import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noDirectionalPhysicalStyle } from './direction_styles_rule.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const physical = [{ messageId: 'physical' }];

tester.run('no-directional-physical-style', noDirectionalPhysicalStyle, {
  valid: [
    // Logical values, which the right-to-left pass leaves alone.
    "<Box sx={{ textAlign: 'start' }} />",
    '<Box sx={{ marginInlineStart: rtl ? 1 : 2 }} />',
    // An icon mirrored by direction: the pass does not flip a scale.
    "<Icon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />",
    // Direction chosen for content, not a style.
    "<Box dir={fa ? 'rtl' : 'ltr'} />",
    "const side = rtl ? 'left' : 'right'; track(side);",
    "<Box data-arrow={isRtl ? 'left' : 'right'} />",
    // A physical value chosen by something else than direction.
    "<Box sx={{ textAlign: centred ? 'center' : 'left' }} />",
  ],
  invalid: [
    { code: "<Box sx={{ textAlign: fa ? 'right' : 'left' }} />", errors: physical },
    {
      code: "<Box sx={{ textAlign: direction === 'rtl' ? 'right' : undefined }} />",
      errors: physical,
    },
    { code: "<Box style={{ float: isRtl ? 'right' : 'left' }} />", errors: physical },
    { code: '<Box sx={{ ml: rtl ? 0 : 2 }} />', errors: physical },
    {
      code: "<Box sx={{ borderRadius: fa ? '20px 6px 20px 20px' : '6px 20px 20px 20px' }} />",
      errors: physical,
    },
    { code: "<Box sx={{ [rtl ? 'left' : 'right']: 0 }} />", errors: physical },
    {
      code: "<Box sx={{ background: `linear-gradient(to ${rtl ? 'left' : 'right'}, red, blue)` }} />",
      errors: physical,
    },
    {
      // A choice between two style objects, through constants, in a theme's overrides.
      code: `const a = { borderTopRightRadius: 24 };
        const b = { borderTopLeftRadius: 24 };
        const options = { styleOverrides: { paper: ({ theme }) => ({ ...(theme.direction === 'rtl' ? a : b) }) } };`,
      errors: physical,
    },
    {
      code: "const Root = styled('div')(({ rtl }) => ({ textAlign: rtl ? 'right' : 'left' }));",
      errors: physical,
    },
  ],
});
