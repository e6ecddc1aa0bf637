// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeMs, slideOutMs, SwipeGestures } from './swipe_gestures';

afterEach(cleanup);

/**
 * A mouse event has no `pointerId` among its init fields, so it is defined on the finished object.
 * Every event carries id 1 and thus belongs to the same finger.
 */
function pointer(type: string, clientX: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY: 10, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

/**
 * jsdom does no layout and reports a `clientWidth` of 0, so the frame is given a width of 300 for
 * swipe distances to be measured against. It is set after the render, before the first pointer
 * event.
 */
function mount(rtl: boolean) {
  const onSwiped = vi.fn(async () => {});
  const onLongPress = vi.fn();
  render(
    <SwipeGestures rtl={rtl} label="delete" onLongPress={onLongPress} onSwiped={onSwiped}>
      <span>die Tür</span>
    </SwipeGestures>,
  );
  const frame = screen.getByTestId('swipe-frame');
  Object.defineProperty(frame, 'clientWidth', { value: 300 });
  return { frame, onSwiped, onLongPress };
}

describe('a swipe on a word card', () => {
  // Events sent straight to the element, with no render between them: a quick finger ends its
  // swipe before React has drawn the last move, and the swipe must still be judged by it.
  it.each([
    { name: 'right to left text, rightwards past the threshold', rtl: true, to: 250, asks: true },
    { name: 'left to right text, leftwards past the threshold', rtl: false, to: -250, asks: true },
    { name: 'short of the threshold', rtl: true, to: 60, asks: false },
    { name: 'towards the end edge', rtl: true, to: -250, asks: false },
  ])('$name', ({ rtl, to, asks }) => {
    const { frame, onSwiped } = mount(rtl);
    const start = 150;
    frame.dispatchEvent(pointer('pointerdown', start));
    // Five even moves: for `to` = 250 the pointer goes from 150 through 200, 250, 300 and 350 to
    // 400, and is lifted there. The last case travels just as far the other way, so only its
    // direction can rule it out.
    for (let i = 1; i <= 5; i++) frame.dispatchEvent(pointer('pointermove', start + (to * i) / 5));
    frame.dispatchEvent(pointer('pointerup', start + to));
    expect(onSwiped).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('a swipe on a card that leaves', () => {
  it('slides the card out, closes its room and only then deletes; a card that stays comes back', async () => {
    vi.useFakeTimers();
    try {
      // Keeps the deletion pending until the test calls `finish`, so the card can be examined
      // before and after it ends.
      let finish: () => void = () => {};
      const onSwiped = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      render(
        <SwipeGestures rtl label="delete" leaves background="#EF4444" onSwiped={onSwiped}>
          <span>Deutsch</span>
        </SwipeGestures>,
      );
      const frame = screen.getByTestId('swipe-frame');
      Object.defineProperty(frame, 'clientWidth', { value: 300 });
      // A drag of 140 across a width of 300; the release, not the finger, takes the card the rest
      // of the way to 300.
      act(() => {
        frame.dispatchEvent(pointer('pointerdown', 10));
        frame.dispatchEvent(pointer('pointermove', 150));
        frame.dispatchEvent(pointer('pointerup', 150));
      });
      // Pushed all the way out towards the start edge (rightwards in right-to-left text).
      expect(frame.dataset.offset).toBe('300');
      // One millisecond before both phases are over the room has already closed to 0px, yet the
      // deletion must not have started; the next millisecond starts it.
      await act(() => vi.advanceTimersByTimeAsync(slideOutMs + closeMs - 1));
      expect(onSwiped).not.toHaveBeenCalled();
      expect(getComputedStyle(frame).height).toBe('0px');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(onSwiped).toHaveBeenCalledTimes(1);
      // Advancing by 0 moves no clock time but lets the resolved promise's follow-up work run
      // inside `act`.
      await act(() => {
        finish();
        return vi.advanceTimersByTimeAsync(0);
      });
      // The card is still mounted once its deletion has ended, so it has to return to its place.
      expect(frame.dataset.offset).toBe('0');
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
