// The view switch of the games' pages: when the view's identity changes, the old view stays on
// screen as a still picture that leaves (fading out, perhaps sliding) while the new view enters.
import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';

export interface PhaseSwitchProps {
  /** The shown view's identity; a change swaps the view. */
  readonly identity: string;
  /** The old view's exit, from its place to gone. */
  readonly exit: readonly Keyframe[];
  readonly exitMs: number;
  /** The view, entering with an animation of its own. */
  readonly children: ReactNode;
}

/**
 * Holds the current view. Before the view is replaced, a copy of the old one is taken; it is laid
 * over the same place, hidden from assistive technology and input, and removed once its exit
 * has run. The copy is a picture of the old view, not a live one: nothing in it reacts, and it
 * carries none of the old view's ids or data attributes.
 */
export class PhaseSwitch extends Component<PhaseSwitchProps> {
  private readonly frame = createRef<HTMLDivElement>();

  override getSnapshotBeforeUpdate(previous: PhaseSwitchProps): HTMLElement | null {
    const frame = this.frame.current;
    if (previous.identity === this.props.identity || frame === null) return null;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return null;
    const view = [...frame.children].find(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && !child.hasAttribute('data-leaving'),
    );
    if (view === undefined) return null;
    const copy = view.cloneNode(true) as HTMLElement;
    for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
      for (const name of element.getAttributeNames()) {
        if (name === 'id' || name.startsWith('data-')) element.removeAttribute(name);
      }
    }
    Object.assign(copy.style, {
      position: 'absolute',
      top: `${view.offsetTop}px`,
      left: `${view.offsetLeft}px`,
      width: `${view.offsetWidth}px`,
      height: `${view.offsetHeight}px`,
      margin: '0',
      pointerEvents: 'none',
      animation: 'none',
    });
    copy.setAttribute('data-leaving', '');
    copy.setAttribute('aria-hidden', 'true');
    copy.inert = true;
    return copy;
  }

  override componentDidUpdate(
    _previous: PhaseSwitchProps,
    _state: unknown,
    copy: HTMLElement | null,
  ): void {
    const frame = this.frame.current;
    if (copy === null || frame === null) return;
    frame.appendChild(copy);
    const exit = copy.animate([...this.props.exit], {
      duration: this.props.exitMs,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    void exit.finished.then(
      () => copy.remove(),
      () => copy.remove(),
    );
  }

  override render() {
    return (
      <Box
        ref={this.frame}
        sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        {this.props.children}
      </Box>
    );
  }
}
