// The texts the exam sheet derives from its state: the shown percent, the clock, the header label.
import { describe, expect, it } from 'vitest';
import { clockText } from './question_view';
import { percentText } from './result_view';
import { kindLabelKey } from './study_plan_assessment_sheet';

describe('exam sheet texts', () => {
  // Each row is the raw value, whether the exam is the online one, and the expected text. Only
  // online numbers are rounded: 66.666 gives 66.7 online but stays 66.666 otherwise, and a missing
  // value gives null rather than an empty string.
  it.each<[unknown, boolean, string | null]>([
    [85, true, '85'],
    [86.67, true, '86.7'],
    [66.666, true, '66.7'],
    [80.0, true, '80'],
    [70, false, '70'],
    [66.666, false, '66.666'],
    ['n/a', true, 'n/a'],
    [undefined, true, null],
    [null, false, null],
  ])('shows the percent %j (online %s) as %j', (value, website, shown) => {
    expect(percentText(value, website)).toBe(shown);
  });

  // Minutes are not folded into hours, so a full day of 86400 seconds reads 1440:00.
  it.each([
    [425, '07:05'],
    [0, '00:00'],
    [5_400, '90:00'],
    [86_400, '1440:00'],
  ])('shows %d seconds as %s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });

  // The last row pins the fallback: an unknown kind gets the daily label.
  it.each([
    ['final', 'study_assessment_final'],
    ['mock', 'study_assessment_mock'],
    ['certificate', 'study_plan_certificate'],
    ['website', 'online_tests'],
    ['daily', 'study_assessment_daily'],
    ['anything', 'study_assessment_daily'],
  ])('labels the kind %s with %s', (kind, key) => {
    expect(kindLabelKey(kind)).toBe(key);
  });
});
