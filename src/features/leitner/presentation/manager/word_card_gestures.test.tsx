// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordCardGestures } from './word_card_gestures';

afterEach(cleanup);

function pointer(type: string, clientX: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY: 10, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

function mount(rtl: boolean) {
  const onSwiped = vi.fn(async () => {});
  const onLongPress = vi.fn();
  render(
    <WordCardGestures rtl={rtl} label="delete" onLongPress={onLongPress} onSwiped={onSwiped}>
      <span>die Tür</span>
    </WordCardGestures>,
  );
  const frame = screen.getByTestId('word-card-frame');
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
    for (let i = 1; i <= 5; i++) frame.dispatchEvent(pointer('pointermove', start + (to * i) / 5));
    frame.dispatchEvent(pointer('pointerup', start + to));
    expect(onSwiped).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
