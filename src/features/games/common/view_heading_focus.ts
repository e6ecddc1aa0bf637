import { useEffect, useRef, type RefObject } from 'react';

/**
 * When a game page swaps its view, the tapped button leaves with the old one: the new view's
 * heading takes the focus, so a keyboard or screen reader goes on from the top of what is shown.
 */
export function useFocusHeadingOnViewChange(
  main: RefObject<HTMLElement | null>,
  view: string,
): void {
  const shownView = useRef(view);
  useEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    const heading = main.current?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [main, view]);
}
