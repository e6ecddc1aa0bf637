// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import {
  formatTimeOfDay,
  showAppTimePicker,
  usesTwelveHourClock,
  type TimeOfDay,
} from './app_time_picker';
import { InAppOverlays } from './in_app_overlays';

afterEach(() => {
  cleanup();
  InAppOverlays.resetForTesting();
});

/**
 * Shows the dialog in `locale` and returns helpers bound to it. The settings are installed first,
 * so that the dialog opens with that language's clock and labels.
 */
async function open(locale: string, initial: TimeOfDay) {
  await installTestSettings({ locale });
  const texts = AppLocalizations.forLanguage(locale);
  let answer: Promise<TimeOfDay | null> = Promise.resolve(null);
  act(() => {
    // The promise settles only when the dialog closes, so it is stored here and awaited by the
    // tests after they press a button.
    answer = showAppTimePicker(createStore(), initial, 'Start');
  });
  const dialog = await screen.findByRole('dialog', { name: 'Start' });
  const field = (key: string) =>
    within(dialog).getByRole('combobox', { name: texts.translate(key) });
  // Opens the select with a mouse down, then looks for its list in the whole screen, not inside
  // the dialog. Waiting until the list is gone keeps the next call from finding two lists or the
  // old one.
  const choose = async (combobox: HTMLElement, option: string) => {
    fireEvent.mouseDown(combobox);
    const listbox = await screen.findByRole('listbox');
    fireEvent.click(within(listbox).getByRole('option', { name: option }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  };
  const press = (key: string) =>
    fireEvent.click(within(dialog).getByRole('button', { name: texts.translate(key) }));
  return { answer: () => answer, field, choose, press };
}

describe('the time dialog', () => {
  // The Arabic row also pins Latin digits beside an Arabic day half. The 24-hour rows are padded
  // by hand and do not reach the `Intl` formatter.
  it.each([
    ['en', true, '5:30 PM'],
    ['ar', true, '5:30 م'],
    ['fa', false, '17:30'],
    ['de', false, '17:30'],
  ])('writes times in the %s clock', (code, twelve, written) => {
    expect(usesTwelveHourClock(code)).toBe(twelve);
    expect(formatTimeOfDay(code, { hour: 17, minute: 30 })).toBe(written);
  });

  it('opens at the given time on a 24-hour clock and answers the hour and minute chosen', async () => {
    const { answer, field, choose, press } = await open('fa', { hour: 17, minute: 30 });
    expect(field('hour_label').textContent).toBe('17');
    expect(field('minute_label').textContent).toBe('30');
    await choose(field('hour_label'), '06');
    await choose(field('minute_label'), '05');
    press('ok');
    await expect(answer()).resolves.toEqual({ hour: 6, minute: 5 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Hour 0 is shown as 12 AM. Choosing PM gives 0 % 12 + 12 = 12, still labelled 12, and the hour
  // list now holds the values 12 to 23, so the label 3 stands for 15.
  it('on a 12-hour clock shows the hour with its day half and keeps the hour when the half changes', async () => {
    const { answer, field, choose, press } = await open('en', { hour: 0, minute: 15 });
    expect(field('hour_label').textContent).toBe('12');
    const half = field('time_picker_day_half');
    expect(half.textContent).toBe('AM');
    await choose(half, 'PM');
    expect(field('hour_label').textContent).toBe('12');
    await choose(field('hour_label'), '3');
    press('ok');
    await expect(answer()).resolves.toEqual({ hour: 15, minute: 15 });
  });

  // The chosen 09 lives only in the dialog's own state. Cancel passes null to `onClose`, which
  // closes the overlay with undefined, and `showAppTimePicker` turns that back into null.
  it('answers nothing when cancelled, whatever was chosen', async () => {
    const { answer, field, choose, press } = await open('de', { hour: 8, minute: 0 });
    await choose(field('hour_label'), '09');
    press('cancel');
    await expect(answer()).resolves.toBeNull();
  });
});
