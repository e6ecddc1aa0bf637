// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { ZezeRirActivity } from '../domain/plan_ban_models';
import { plannedActivity } from '../testing/activity_fixture';
import { ZezeRirAddActivitySheet } from './plan_ban_add_activity_sheet';

// Each test leaves shared state behind: the mounted tree, the static overlay state of
// InAppOverlays and, in the blank title test, a spy on showSnackBar. All three are reset here, so
// no test sees the sheet, message or mock of the one before.
afterEach(() => {
  cleanup();
  InAppOverlays.resetForTesting();
  vi.restoreAllMocks();
});

const en = AppLocalizations.forLanguage('en');

/**
 * Settings are installed before rendering because the sheet reads its texts through useT, and the
 * queries below look for the English ones. Passing null renders the sheet for adding, with weekday
 * 5 as the day it starts from; an activity renders it for editing. Whatever onSave receives is
 * collected in saved, in order.
 */
async function renderSheet(activity: ZezeRirActivity | null) {
  await installTestSettings({ locale: 'en' });
  const store = createStore();
  const saved: ZezeRirActivity[] = [];
  render(
    <Provider store={store}>
      <ZezeRirAddActivitySheet
        initialWeekday={5}
        activity={activity}
        store={store}
        onSave={(a) => saved.push(a)}
      />
    </Provider>,
  );
  // A function rather than an element, so each call queries the DOM as it is at that moment.
  const titleField = () =>
    screen.getByRole('textbox', { name: en.translate('zezerir_activity_title') });
  const save = () => fireEvent.click(screen.getByRole('button', { name: /save|Save/ }));
  return { saved, titleField, save };
}

/**
 * The button's accessible name is the picker title followed by the current time. The pattern is
 * anchored to the title alone, so the button is still found after the time has changed.
 */
const timeButton = () =>
  screen.getByRole('button', { name: new RegExp(`^${en.translate('time_picker_title')}`) });

async function pickTime(choices: readonly [string, string][], button: 'ok' | 'cancel') {
  act(() => void fireEvent.click(timeButton()));
  const dialog = await screen.findByRole('dialog', { name: en.translate('time_picker_title') });
  for (const [key, option] of choices) {
    // A Material UI select opens its list on mouse down; a click event alone would leave it
    // closed.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: en.translate(key) }));
    // The list is looked up on the whole screen and not within the dialog, since Material UI
    // renders a select's options in a portal outside the element that opened them.
    fireEvent.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: option }),
    );
    // The old list must be gone before the next select is opened, or the next search for a listbox
    // could find the closing one.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  }
  fireEvent.click(within(dialog).getByRole('button', { name: en.translate(button) }));
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: en.translate('time_picker_title') })).toBeNull(),
  );
}

describe('ZezeRirAddActivitySheet', () => {
  it('adds with the defaults when only a trimmed title is typed', async () => {
    const { saved, titleField, save } = await renderSheet(null);
    fireEvent.change(titleField(), { target: { value: '  Deutsch  ' } });
    save();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      title: 'Deutsch',
      category: 'germanStudy',
      weekday: 5,
      startMinute: 480,
      durationMinutes: 60,
      rewardPoints: 20,
      penaltyPoints: 10,
      reminderEnabled: true,
      note: '',
    });
    // The id is the creation time in milliseconds times 1000: 13 digits followed by three zeros.
    expect(saved[0]!.id).toMatch(/^\d{16}$/);
    // Stamped with its creation, so the review spares an occurrence that was already over.
    expect(saved[0]!.createdAt).toBe(Number(saved[0]!.id) / 1000);
  });

  it('refuses a blank title and keeps what was typed', async () => {
    const snack = vi
      .spyOn(InAppOverlays, 'showSnackBar')
      .mockImplementation(() => ({ hide: () => {} }));
    const { saved, titleField, save } = await renderSheet(null);
    const note = screen.getByRole('textbox', { name: en.translate('zezerir_note_optional') });
    fireEvent.change(note, { target: { value: 'Lektion 4' } });
    // Three spaces are not empty as typed, but they trim to an empty title, so submit returns
    // before onSave and leaves the fields' state untouched.
    fireEvent.change(titleField(), { target: { value: '   ' } });
    save();
    expect(saved).toEqual([]);
    expect(snack).toHaveBeenCalledWith(expect.anything(), en.translate('zezerir_enter_title'));
    expect((note as HTMLTextAreaElement).value).toBe('Lektion 4');
    expect((titleField() as HTMLInputElement).value).toBe('   ');
  });

  it('starts an edit from the activity and keeps its id and its start at 17:30', async () => {
    // 1050 minutes are 17 hours and 30 minutes. Saving without a change must give back an equal
    // activity, which also proves that createdAt stays 1 and is not stamped anew.
    const activity = plannedActivity({ startMinute: 1050, rewardPoints: 35, createdAt: 1 });
    const { saved, save } = await renderSheet(activity);
    expect(timeButton().textContent).toBe('5:30 PM');
    save();
    expect(saved[0]).toEqual(activity);
  });

  it.each([
    ['ok', 21 * 60 + 45, '9:45 PM'],
    ['cancel', 8 * 60, '8:00 AM'],
  ] as const)(
    'the time button opens the time dialog; %s leaves the start at %i',
    async (button, start, shown) => {
      const { saved, titleField, save } = await renderSheet(null);
      // The same three choices are made in both cases, so only the closing button decides: OK
      // gives 21 * 60 + 45 = 1305, while cancel keeps the default of 480.
      await pickTime(
        [
          ['hour_label', '9'],
          ['minute_label', '45'],
          ['time_picker_day_half', 'PM'],
        ],
        button,
      );
      await waitFor(() => expect(timeButton().textContent).toBe(shown));
      expect(document.activeElement).toBe(timeButton());
      // A title is needed only to get past the blank title check, so that the start can be read
      // from the saved activity.
      fireEvent.change(titleField(), { target: { value: 'Lesen' } });
      save();
      expect(saved[0]!.startMinute).toBe(start);
    },
  );

  it.each([
    ['zezerir_duration_label', '15', '180', '15'],
    ['zezerir_reward_points', '5', '60', '5'],
    ['zezerir_penalty_points', '5', '40', '5'],
  ])('lets the %s slider run from %s to %s', async (key, min, max, step) => {
    await renderSheet(null);
    // The slider's wrapper carries the translation key in data-slider, which finds the range input
    // without depending on a label that changes with the value.
    const input = document.querySelector<HTMLInputElement>(`[data-slider="${key}"] input`)!;
    expect([input.min, input.max, input.step]).toEqual([min, max, step]);
  });
});
