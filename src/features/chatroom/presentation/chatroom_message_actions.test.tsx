// @vitest-environment jsdom
// Sharing a chat file: the download's spinner goes away however early the download ends, and a
// failed download says the file is not available.
import { act, cleanup, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemoryShare } from '@/core/platform/share.memory';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { ChatroomAttachment, ChatroomException } from '@/shared/chatroom/chatroom_models';
import { shareChatroomAttachment } from './chatroom_message_actions';

const fa = AppLocalizations.forLanguage('fa');
/**
 * Forty characters, 'ab' twenty times. The attachment needs a token the policy accepts, because an
 * unusable one ends in the same snack bar without any download being tried.
 */
const token = 'ab'.repeat(20);
const pdf = new ChatroomAttachment('hausaufgabe.pdf', 'application/pdf', '', token, 4);
let share: MemoryShare;

beforeEach(async () => {
  share = new MemoryShare();
  const adapters = serviceContainer().get(platformAdaptersKey);
  // Only the share adapter is replaced; the others come from the container installed before this
  // test. A new MemoryShare each time keeps the file counts below independent.
  installTestContainer(() => {}, { ...adapters, share: () => share });
  await installTestSettings({ locale: 'fa', languageSelected: true });
});

afterEach(() => {
  // The lookups below search the whole document, so an overlay left open by one test could be
  // found by the next.
  act(() => InAppOverlays.resetForTesting());
  cleanup();
});

const spinner = () => document.querySelector('[data-download-progress]');
const bar = () => document.querySelector('[data-snack-bar]')?.textContent ?? null;

describe('shareChatroomAttachment', () => {
  it.each([
    [
      'fails',
      () => Promise.reject(new ChatroomException('دانلود فایل انجام نشد.')),
      'این فایل در دسترس نیست.',
      0,
    ],
    ['succeeds', () => Promise.resolve(new Uint8Array([1, 2, 3, 4])), null, 1],
  ])(
    'closes the spinner when the download %s before it has drawn',
    async (_case, downloadFile, message, shared) => {
      // The promise from downloadFile is already settled here, so the download ends before the
      // dialog has had a chance to draw.
      await act(() => shareChatroomAttachment(createStore(), { downloadFile }, fa, pdf));
      expect(spinner()).toBeNull();
      expect(bar()).toBe(message);
      expect(share.files.map((f) => f.file.name)).toEqual(shared === 1 ? ['hausaufgabe.pdf'] : []);
    },
  );

  it('closes the spinner it has drawn once a slow download fails', async () => {
    // Replaced by the real reject as soon as downloadFile is called, since a promise runs its
    // executor at once.
    let fail: (error: Error) => void = () => undefined;
    const downloadFile = () =>
      new Promise<Uint8Array>((_resolve, reject) => {
        fail = reject;
      });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // Kept, not awaited: it cannot settle until fail is called further down, so awaiting it here
      // would hang.
      done = shareChatroomAttachment(createStore(), { downloadFile }, fa, pdf);
    });
    // Seeing the spinner first is what sets this case apart from the table above.
    await waitFor(() => expect(spinner()).not.toBeNull());
    await act(async () => {
      fail(new ChatroomException('دانلود فایل انجام نشد.'));
      await done;
    });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(bar()).toBe('این فایل در دسترس نیست.');
  });
});
