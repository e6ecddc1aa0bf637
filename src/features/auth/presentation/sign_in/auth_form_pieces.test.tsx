// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeScope } from '@/core/ui/app_theme_scope';
import { elasticOutEasing } from '@/features/auth/presentation/biometric/biometric_registration_screen';
import {
  CompleteAuthCodeField,
  CompleteAuthErrorBox,
  CompleteAuthGradientButton,
  CompleteAuthTextField,
} from './auth_form_pieces';

// Unmounts what the last test rendered. The tests reuse ids such as 't' and 'b', and `getByTestId`
// throws when it finds two matches.
afterEach(cleanup);

/**
 * Wraps a node in the right-to-left theme scope the pieces are tested under. `rerender` from the
 * result replaces the whole tree, so a caller has to repeat the scope.
 */
const inRtl = (node: React.ReactNode) =>
  render(<AppThemeScope direction="rtl">{node}</AppThemeScope>);

describe('the code field', () => {
  // One field may receive several characters at once, so the cases check the whole text it passes
  // on. For '12a34' the letter is dropped and the digits close up to '1234'; '12345678' is cut
  // after the sixth digit.
  it.each([
    ['Persian digits', '۱۲۳', '123'],
    ['Arabic-Indic digits', '٤٥', '45'],
    ['letters among digits', '12a34', '1234'],
    ['more than six digits', '12345678', '123456'],
  ])('passes on %s as ASCII digits, at most six', (_, typed, passed) => {
    const onChange = vi.fn();
    inRtl(
      <CompleteAuthCodeField
        value=""
        index={2}
        width="40px"
        label="digit"
        onChange={onChange}
        testId="f"
      />,
    );
    fireEvent.change(screen.getByTestId('f'), { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(passed);
  });

  // Indexes 0, 1 and 5 stand for the first, a middle and the last of six fields. The keyboard's
  // enter key reads 'next' on the middle one and 'done' on the last, and the direction stays 'ltr'
  // inside the right-to-left scope.
  it('offers the code from the SMS on the first field only, and always reads left to right', () => {
    inRtl(
      <>
        {[0, 1, 5].map((i) => (
          <CompleteAuthCodeField
            key={i}
            value=""
            index={i}
            width="40px"
            label={`d${i}`}
            onChange={() => {}}
            testId={`f${i}`}
          />
        ))}
      </>,
    );
    expect(screen.getByTestId('f0').getAttribute('autocomplete')).toBe('one-time-code');
    expect(screen.getByTestId('f1').getAttribute('autocomplete')).toBe('off');
    expect(screen.getByTestId('f1').getAttribute('enterkeyhint')).toBe('next');
    expect(screen.getByTestId('f5').getAttribute('enterkeyhint')).toBe('done');
    expect(screen.getByTestId('f5').getAttribute('dir')).toBe('ltr');
    // Finding the field by role and name proves that `label` reaches assistive technology.
    expect(screen.getByRole('textbox', { name: 'd1' })).toBeTruthy();
  });
});

describe('the text field', () => {
  // Renders the field with defaults that a case can override, since `props` is spread last. The
  // value is fixed at 'secret' and `onChange` does nothing.
  const field = (props: Partial<React.ComponentProps<typeof CompleteAuthTextField>>) =>
    inRtl(
      <CompleteAuthTextField
        value="secret"
        onChange={() => {}}
        label="Password"
        hint="hint"
        icon={null}
        testId="t"
        {...props}
      />,
    );

  // The eye is named after what a tap will do, not after the present state: a hidden password
  // offers to show it. In the last row `hidden` has no effect without `password`, so the type
  // stays 'text' and there is no eye.
  it.each([
    ['a hidden password', { password: true, hidden: true }, 'password', 'نمایش رمز عبور'],
    ['a shown password', { password: true, hidden: false }, 'text', 'پنهان کردن رمز عبور'],
    ['a plain field asked to hide', { password: false, hidden: true }, 'text', null],
  ] as const)(
    'shows %s as it should, with its eye named in the interface language',
    (_, props, type, eye) => {
      field(props);
      expect(screen.getByTestId('t').getAttribute('type')).toBe(type);
      // The query form gives null for a missing element where `getByTestId` would throw, which the
      // row without an eye relies on.
      const toggle = screen.queryByTestId('t-visibility');
      if (eye === null) expect(toggle).toBeNull();
      else expect(toggle?.getAttribute('aria-label')).toBe(eye);
    },
  );

  // The 'phone' keyboard sets direction, autofill and input mode together. Enter has to call
  // `onSubmit` even though the key is labelled 'next', so the caller decides what submitting a
  // field means.
  it('keeps a phone left to right in a right-to-left interface and offers the phone number', () => {
    const onSubmit = vi.fn();
    field({ keyboard: 'phone', keyboardAction: 'next', onSubmit });
    const input = screen.getByTestId('t');
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('autocomplete')).toBe('tel');
    expect(input.getAttribute('inputmode')).toBe('tel');
    expect(input.getAttribute('enterkeyhint')).toBe('next');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // A click reports to the caller; `hidden` is a prop, so the caller has to change it. The same
  // render shows that a password field offers autofill for a new password.
  it('calls the eye action', () => {
    const toggle = vi.fn();
    field({ password: true, hidden: true, onToggleVisibility: toggle });
    fireEvent.click(screen.getByTestId('t-visibility'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t').getAttribute('autocomplete')).toBe('new-password');
  });
});

describe('the gradient button', () => {
  // A handler is passed on purpose: the click must be ignored because of `busy`, not for want of
  // an action. Looking the button up by name shows that the label is still its accessible name
  // while the spinner is there.
  it('shows the spinner when busy and ignores taps, keeping its name', () => {
    const onPress = vi.fn();
    inRtl(<CompleteAuthGradientButton label="ادامه" busy onPress={onPress} testId="b" />);
    const button = screen.getByTestId('b');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ادامه' })).toBe(button);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Leaving out `onPress` is what disables the button here; unlike the busy state it shows the
  // label and no spinner.
  it('is disabled with its label shown when it has no action', () => {
    inRtl(<CompleteAuthGradientButton label="ادامه" testId="b" />);
    const button = screen.getByTestId<HTMLButtonElement>('b');
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('ادامه');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('calls its action when enabled', () => {
    const onPress = vi.fn();
    inRtl(<CompleteAuthGradientButton label="ادامه" onPress={onPress} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the error box', () => {
  // The second render goes through `rerender`, so the alert has to appear when the message of a
  // mounted box changes from null to a text.
  it('shows nothing without a message and the message as an alert with one', () => {
    const { rerender } = inRtl(<CompleteAuthErrorBox message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <AppThemeScope direction="rtl">
        <CompleteAuthErrorBox message="خطا" />
      </AppThemeScope>,
    );
    expect(screen.getByRole('alert').textContent).toBe('خطا');
  });
});

describe('the success mark curve', () => {
  it('starts at nothing, overshoots full size and settles on it', () => {
    // Reads the stops out of the CSS `linear(...)` text. They must be bare numbers: a stop with a
    // percentage would become NaN, and so would the maximum, failing the check below.
    const values = /linear\((.*)\)/.exec(elasticOutEasing())![1]!.split(',').map(Number);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    // A value above 1 means the mark grows past its full size; the peak has to exceed it by more
    // than a tenth before the curve ends on exactly 1.
    expect(Math.max(...values)).toBeGreaterThan(1.1);
  });
});
