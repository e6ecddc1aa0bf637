// @vitest-environment jsdom
// The pieces both chats share, in jsdom: the action sheet's entries per flag combination, where
// the bearer header goes for a picture, the waiting box, and the reply strip's text direction.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wpAuthServiceKey } from '@/core/di/core_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { WpAuthService } from '@/core/network/account_services';
import { Env } from '@/core/config/env';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { ChatImageCache, chatImageCacheKey } from './chat_image_cache';
import { chatMessageActionEntries, showChatMessageActions } from './chat_message_actions';
import { ChatReplyPreview } from './chat_reply_preview';
import { ChatroomAuthImage } from './chatroom_auth_image';
import { ChatroomAttachment } from './chatroom_models';

let store: ReturnType<typeof createStore>;
let fetcher: ReturnType<typeof vi.fn>;
/**
 * Read when getValidAccessToken is called, not when the container is set up, so a test can still
 * replace it before rendering.
 */
let token: Promise<string | null>;

beforeEach(() => {
  store = createStore();
  token = Promise.resolve('secret-token');
  // Builds a new Response per call, because a response body can be read only once and one test
  // loads two pictures.
  fetcher = vi.fn(() => Promise.resolve(new Response(new Blob(['x']), { status: 200 })));
  installTestContainer((c) => {
    c.provide(wpAuthServiceKey, { getValidAccessToken: () => token } as unknown as WpAuthService);
    c.provide(chatImageCacheKey, new ChatImageCache(fetcher as never));
  });
  // jsdom does not implement createObjectURL, so a call without this assignment would throw.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
});

afterEach(() => {
  cleanup();
  // Wrapped in act so that React applies the updates the reset causes before the next test begins.
  act(() => InAppOverlays.resetForTesting());
});

describe('message actions', () => {
  // The first row has canEdit true on someone else's message and still lists no edit entry.
  // toEqual also checks the order of the keys.
  it.each([
    [true, false, {}, ['reply', 'copy']],
    [false, true, {}, ['reply', 'copy', 'delete']],
    [true, true, {}, ['reply', 'copy', 'edit', 'delete']],
    [true, true, { canReply: false }, ['copy', 'edit', 'delete']],
    [false, false, { report: true }, ['reply', 'copy', 'report']],
  ])('canEdit %s, isOwn %s, %j lists %j', (canEdit, isOwn, options, keys) => {
    expect(chatMessageActionEntries(canEdit, isOwn, options).map((e) => e.key)).toEqual(keys);
  });

  it('resolves the tapped key', async () => {
    render(<Provider store={store}>{null}</Provider>);
    // Not awaited yet: the promise settles after the click below, so awaiting it here would hang
    // the test.
    const chosen = showChatMessageActions(store, true, true);
    await waitFor(() => expect(document.querySelector('[data-action="edit"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-action="edit"]')!);
    expect(await chosen).toBe('edit');
  });
});

describe('pictures', () => {
  // No local path is passed, so the picture has to be loaded from its url.
  const picture = (url: string) =>
    render(
      <Provider store={store}>
        <ChatroomAuthImage
          attachment={new ChatroomAttachment('a.png', 'image/png', url, '', 10)}
          height={220}
          fit="cover"
        />
      </Provider>,
    );

  it('sends the bearer header to the app host only', async () => {
    const own = `${Env.socketServerUrl}/relay/file/abc`;
    picture(own);
    picture('https://elsewhere.example/file.png');
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    // The own picture waits for the token before it asks, so the two requests may come in either
    // order; each call is found by its url instead of its position.
    const headersOf = (url: string) =>
      (fetcher.mock.calls.find((c) => c[0] === url)![1] as { headers: Record<string, string> })
        .headers;
    expect(headersOf(own)).toEqual({ Authorization: 'Bearer secret-token' });
    expect(headersOf('https://elsewhere.example/file.png')).toEqual({});
  });

  it('shows the waiting box while the token lookup runs, and asks nothing yet', async () => {
    // A promise that never settles holds the component at its token lookup, before it reaches the
    // image cache.
    token = new Promise(() => undefined);
    picture(`${Env.socketServerUrl}/relay/file/slow`);
    // The pause gives the effect time to run; without it, "not called" could just mean that
    // nothing had started yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('[data-chat-image="waiting"]')).not.toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe('reply strip', () => {
  it('lays a Persian body out right to left under an English page', () => {
    render(
      <div dir="ltr">
        <ChatReplyPreview title="Sara" body="سلام، خوبی؟" editing={false} />
      </div>,
    );
    // getByText returns the element that holds the text itself, so the direction must be set there
    // and not merely on a wrapper around it.
    expect(screen.getByText('سلام، خوبی؟').getAttribute('dir')).toBe('rtl');
  });
});
