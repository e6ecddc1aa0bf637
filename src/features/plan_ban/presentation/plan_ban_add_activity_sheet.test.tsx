// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { ZezeRirActivity } from '../domain/plan_ban_models';
import { plannedActivity } from '../testing/activity_fixture';
import { ZezeRirAddActivitySheet } from './plan_ban_add_activity_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const en = AppLocalizations.forLanguage('en');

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
  const titleField = () =>
    screen.getByRole('textbox', { name: en.translate('zezerir_activity_title') });
  const save = () => fireEvent.click(screen.getByRole('button', { name: /save|Save/ }));
  return { saved, titleField, save };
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
    expect(saved[0]!.id).toMatch(/^\d{16}$/);
  });

  it('refuses a blank title and keeps what was typed', async () => {
    const snack = vi
      .spyOn(InAppOverlays, 'showSnackBar')
      .mockImplementation(() => ({ hide: () => {} }));
    const { saved, titleField, save } = await renderSheet(null);
    const note = screen.getByRole('textbox', { name: en.translate('zezerir_note_optional') });
    fireEvent.change(note, { target: { value: 'Lektion 4' } });
    fireEvent.change(titleField(), { target: { value: '   ' } });
    save();
    expect(saved).toEqual([]);
    expect(snack).toHaveBeenCalledWith(expect.anything(), en.translate('zezerir_enter_title'));
    expect((note as HTMLTextAreaElement).value).toBe('Lektion 4');
    expect((titleField() as HTMLInputElement).value).toBe('   ');
  });

  it('starts an edit from the activity and keeps its id and its start at 17:30', async () => {
    const activity = plannedActivity({ startMinute: 1050, rewardPoints: 35 });
    const { saved, save } = await renderSheet(activity);
    expect(screen.getByText('17')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    save();
    expect(saved[0]).toEqual(activity);
  });

  it.each([
    ['zezerir_duration_label', '15', '180', '15'],
    ['zezerir_reward_points', '5', '60', '5'],
    ['zezerir_penalty_points', '5', '40', '5'],
  ])('lets the %s slider run from %s to %s', async (key, min, max, step) => {
    await renderSheet(null);
    const input = document.querySelector<HTMLInputElement>(`[data-slider="${key}"] input`)!;
    expect([input.min, input.max, input.step]).toEqual([min, max, step]);
  });
});
