// @vitest-environment jsdom
// The study document page's downloads: a render that React throws away before it shows (here a
// neighbour that suspends) starts none, so only the shown page downloads, once; a retry after a
// failure downloads again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { startTransition, Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import type { StudyDocumentService } from './study_document_service';
import { StudyDocumentScreen } from './task_pages';

/**
 * The page frame reads its navigator from context, so one has to be provided even though no test
 * here presses back.
 */
const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as AppNavigator;
/**
 * Never fetched: the service passed to the screen answers in place of the network.
 */
const link = 'https://example.test/study-docs/week-1.pdf';

beforeEach(async () => {
  await installTestSettings({ locale: 'en', languageSelected: true });
});
afterEach(() => cleanup());

/** A document service whose downloads the test settles; it keeps each download's cancel. */
function heldService() {
  // Kept in the order the loads were asked for, so index 0 is the first download and index 1 the
  // retry.
  const downloads: { cancel: AbortController; fail: () => void }[] = [];
  const service = {
    load: vi.fn(
      (_link: string, cancel: AbortController) =>
        new Promise<Uint8Array>((_resolve, reject) => {
          // A promise runs its executor synchronously, so the entry is there as soon as load is
          // called. The fake never reacts to the cancel itself, which leaves the tests free to
          // read its signal.
          downloads.push({ cancel, fail: () => reject(new Error('500')) });
        }),
    ),
  } as unknown as StudyDocumentService;
  return { service, downloads };
}

/**
 * The neighbour sits inside the same Suspense boundary as the screen, so while it suspends the
 * screen is held back too. Without a neighbour the page shows straight away.
 */
function page(service: StudyDocumentService, neighbour: React.ReactNode = null) {
  return (
    <Provider store={createStore()}>
      <NavigatorContext.Provider value={navigator}>
        <Suspense fallback={null}>
          <StudyDocumentScreen title="Worksheet" link={link} service={service} />
          {neighbour}
        </Suspense>
      </NavigatorContext.Provider>
    </Provider>
  );
}

it('starts no download for a render thrown away before the page shows', async () => {
  const { service, downloads } = heldService();
  let open!: () => void;
  // Created once, outside the component, so each attempt to render Neighbour waits on the same
  // promise; a new one per render would suspend again. The executor runs at once, which is why
  // open can be declared as definitely assigned.
  const gate = new Promise<void>((resolve) => (open = resolve));
  function Neighbour() {
    use(gate);
    return null;
  }
  // A root of its own lets the first render run inside startTransition. The library's cleanup does
  // not know this root, so the test unmounts it at the end.
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => {
    startTransition(() => root.render(page(service, <Neighbour />)));
    await Promise.resolve();
  });
  // Opening the gate inside act lets React render again and run the effects before the assertions
  // look at the page.
  await act(async () => {
    open();
    await gate;
  });
  expect(screen.getByRole('heading', { name: 'Worksheet' })).toBeTruthy();
  // One entry although the screen was rendered more than once: the first download starts in an
  // effect, and effects run only for a render that is committed.
  expect(downloads).toHaveLength(1);
  expect(downloads[0]!.cancel.signal.aborted).toBe(false);
  act(() => root.unmount());
});

it('downloads again on retry after a failure, and cancels the download on leaving', async () => {
  const { service, downloads } = heldService();
  const { unmount } = render(page(service));
  // The rejection reaches the screen's handler in a microtask, so act has to stay open past it for
  // the retry button to be there afterwards.
  await act(async () => {
    downloads[0]!.fail();
    await Promise.resolve();
  });
  fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
  // The retry starts its load in the click handler, and the effect that follows picks up that same
  // promise. If the effect loaded again, the count would be 3 instead of 2.
  expect(downloads).toHaveLength(2);
  expect(downloads[1]!.cancel.signal.aborted).toBe(false);
  // Unmounting disposes the screen's loads, which is expected to abort the download still under
  // way.
  unmount();
  expect(downloads[1]!.cancel.signal.aborted).toBe(true);
});
