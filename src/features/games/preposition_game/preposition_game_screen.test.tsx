// @vitest-environment jsdom
// The start view with a stand-in room panel: the choices, local and online starts, the host's
// and the guest's begin, and one online game per opening of the page.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { readNotifier } from '@/core/state/notifier_atom';
import { LiveQuizRoomSnapshot } from '../common/live_quiz_models';
import type { OnlineRoomPanelProps, OnlineRoomPanelState } from '../common/online_room_panel';
import { PrepositionGameScreen } from './preposition_game_screen';
import { prepositionGameProvider } from './preposition_game_notifier';

/**
 * Shared record between the fake panel and the tests: a test writes `roomCode` and `isHost` to
 * play the server's part, then reads `created`, `startRequests` and `props` to see what the screen
 * asked for.
 */
interface FakeRoom {
  roomCode: string | null;
  isHost: boolean;
  created: number;
  startRequests: (readonly string[])[];
  props: OnlineRoomPanelProps | null;
}

const room: FakeRoom = {
  roomCode: null,
  isHost: false,
  created: 0,
  startRequests: [],
  props: null,
};

// Vitest hoists this call above the imports, so the factory may run before `room` is initialised.
// That works because `room` is touched only when FakePanel renders or its handle is used.
vi.mock('../common/online_room_panel', () => ({
  OnlineRoomPanel: forwardRef<OnlineRoomPanelState, OnlineRoomPanelProps>(
    function FakePanel(props, ref) {
      // Like the real panel, it keeps the inputs of its first frame, and the latest callback.
      const first = useRef(props).current;
      // A changed level or round count reaches `room.props` only when the panel is mounted anew.
      // `onStarted` has to be the latest one, because the screen's callback closes over the
      // current choices.
      room.props = { ...first, onStarted: props.onStarted };
      // The getters read `room` at call time, so a test can assign a code after rendering and the
      // screen's next press sees it without another render.
      useImperativeHandle(ref, () => ({
        get roomCode() {
          return room.roomCode;
        },
        get isHost() {
          return room.isHost;
        },
        ensureConnected: () => Promise.resolve(true),
        // Counts the request but assigns no code: the test decides when the room exists.
        createRoom: () => {
          room.created += 1;
          return Promise.resolve();
        },
        joinRoom: () => Promise.resolve(),
        requestStart: (options) => room.startRequests.push(options?.questionIds ?? []),
      }));
      // An empty attribute means a panel without a code, while a missing element means no panel at
      // all; the first test tells the two apart.
      return <div data-fake-panel={props.initialRoomCode ?? ''} />;
    },
  ),
}));

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // Refilled in place because the mocked panel holds on to this very object; the new array keeps
  // one test's requests out of the next.
  Object.assign(room, {
    roomCode: null,
    isHost: false,
    created: 0,
    startRequests: [],
    props: null,
  });
  // The provider is kept alive, so a store shared between tests would carry a running session into
  // the next start view.
  store = createStore();
});
afterEach(cleanup);

function show(roomCode: string | null = null) {
  return render(
    <Provider store={store}>
      <NavigatorContext.Provider value={{ pop: vi.fn() } as unknown as AppNavigator}>
        <PrepositionGameScreen room={roomCode} />
      </NavigatorContext.Provider>
    </Provider>,
  );
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Fails the test when the control is missing, since firing an event on null throws.
 */
const click = (selector: string) => fireEvent.click(q(selector)!);
const game = () => store.get(prepositionGameProvider);
const online = () => q('[data-play="online"]')?.getAttribute('aria-checked');

describe('the start view', () => {
  // The code is trimmed before it counts as a room, so three spaces behave like null: local play
  // and no panel.
  it.each([
    ['123456', 'true', '123456'],
    ['   ', 'false', null],
    [null, 'false', null],
  ])('with room %j chooses online %s', (code, chosen, panel) => {
    show(code);
    expect(online()).toBe(chosen);
    expect(q('[data-fake-panel]')?.getAttribute('data-fake-panel') ?? null).toBe(panel);
  });

  it('keeps the last category, and select all chooses all seven', () => {
    show();
    expect(q('[data-categories-count]')?.textContent).toMatch(/^1 /);
    click('[data-category="ortliche"]');
    expect(q('[data-category="ortliche"]')?.getAttribute('aria-pressed')).toBe('true');
    // With a second category chosen, the first is no longer the last one left and can be dropped.
    click('[data-category="wechsel"]');
    click('[data-category="ortliche"]');
    expect(q('[data-category="ortliche"]')?.getAttribute('aria-pressed')).toBe('false');
    click('[data-action="select-all"]');
    expect(q('[data-categories-count]')?.textContent).toMatch(/^7 /);
  });

  it('starts a local game with the choices in the order chosen', () => {
    show();
    click('[data-mode="survival"]');
    click('[data-difficulty="intermediate"]');
    click('[data-category="kausale"]');
    click('[data-action="start"]');
    const s = game().session!;
    expect([s.mode.name, s.difficulty.name, s.categories.map((c) => c.name)]).toEqual([
      'survival',
      'intermediate',
      ['ortliche', 'kausale'],
    ]);
    // These two categories hold 9 questions of difficulty 1 and 18 up to difficulty 2, so 15 comes
    // from the difficulty's count and not from an exhausted pool.
    expect(s.questions).toHaveLength(15);
    expect(q('[data-view="playing"]')).not.toBeNull();
  });

  it('gives the room the difficulty chosen before it exists and its count, also in marathon', () => {
    show();
    click('[data-play="online"]');
    click('[data-mode="marathon"]');
    // No room exists yet, so this press makes the panel again and its frozen inputs become the
    // advanced ones. The 20 rounds come from the difficulty; a marathon drawn on this device would
    // ask for 50.
    click('[data-difficulty="advanced"]');
    expect([
      room.props?.game,
      room.props?.maxPlayers,
      room.props?.level,
      room.props?.rounds,
    ]).toEqual(['preposition', 4, 'advanced', 20]);
    // Once the room exists, its panel stays: a new difficulty no longer remakes it.
    room.roomCode = '111222';
    click('[data-difficulty="expert"]');
    expect([room.props?.level, room.props?.rounds]).toEqual(['advanced', 20]);
  });

  it('online without a room creates one; the host then sends the drawn ids and begins at once', () => {
    show();
    click('[data-play="online"]');
    click('[data-action="start"]');
    expect(room.created).toBe(1);
    expect(game().session).toBeNull();

    Object.assign(room, { roomCode: '654321', isHost: true });
    click('[data-action="start"]');
    expect(room.startRequests).toHaveLength(1);
    const ids = game().session!.questions.map((x) => x.id);
    // The host looks its own ids up again instead of keeping the drawn questions, so equal lists
    // also show that the lookup preserves order.
    expect(room.startRequests[0]).toEqual(ids);
    // The default choice is `ortliche` alone, which has six questions of difficulty 1 in the bank.
    expect(ids).toHaveLength(6);
    const first = game().session!.id;
    // The room's echo of the start begins nothing more.
    act(() =>
      room.props!.onStarted(new LiveQuizRoomSnapshot('654321', 2, true, true, ['wech_1'], null)),
    );
    // Each session takes a new id, so an unchanged id proves that the echo, which carries the
    // different question `wech_1`, did not replace the game.
    expect(game().session!.id).toBe(first);

    // After the game is dropped, a further online start begins nothing on this device.
    act(() => readNotifier(store, prepositionGameProvider).resetGame());
    // The screen stays mounted through the reset, so its once-only flag is still set: the request
    // goes out first, then the begin is refused.
    click('[data-action="start"]');
    expect(room.startRequests).toHaveLength(2);
    expect(game().session).toBeNull();
  });

  it("a guest's press only asks; the guest begins with the room's ids when it starts", () => {
    show('123456');
    Object.assign(room, { roomCode: '123456', isHost: false });
    click('[data-action="start"]');
    expect(room.startRequests).toHaveLength(1);
    expect(game().session).toBeNull();
    act(() =>
      room.props!.onStarted(
        new LiveQuizRoomSnapshot('123456', 2, false, true, ['zeit_1', 'wech_16'], null),
      ),
    );
    // Neither id belongs to the default category `ortliche`, so the room's list overrides the
    // guest's own choices, order included.
    expect(game().session!.questions.map((x) => x.id)).toEqual(['zeit_1', 'wech_16']);
    expect(q('[data-question-id]')?.getAttribute('data-question-id')).toBe('zeit_1');
  });
});
