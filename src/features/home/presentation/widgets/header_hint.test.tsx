// @vitest-environment jsdom
import IconButton from '@mui/material/IconButton';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderHint } from './header_hint';

afterEach(cleanup);

/**
 * Returns the button as first drawn. Once the tooltip's code arrives, the hint wraps the button in
 * a new parent and React mounts it afresh, so a caller has to query it again.
 */
function renderButton(onClick: () => void) {
  render(
    <HeaderHint title="Profile">
      <IconButton aria-label="Profile" data-home-action="profile" onClick={onClick}>
        P
      </IconButton>
    </HeaderHint>,
  );
  return screen.getByRole('button', { name: 'Profile' });
}

describe('HeaderHint', () => {
  it('leaves the button working before its hint loads, hints on hover after the first paint, and from the first frame on a later header', async () => {
    const onClick = vi.fn();
    const button = renderButton(onClick);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    // A frame and a timer let the paint wait end, the import makes sure the tooltip module is
    // there, and the last timer lets the pending promise callbacks set their state inside `act`.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await import('@mui/material/Tooltip');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const hinted = screen.getByRole('button', { name: 'Profile' });
    fireEvent.mouseOver(hinted);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Profile');
    fireEvent.click(hinted);
    expect(onClick).toHaveBeenCalledTimes(2);

    // The loaded module is kept outside the component and survives this unmount, so the second
    // header needs no waiting before the hover.
    cleanup();
    const later = renderButton(onClick);
    fireEvent.mouseOver(later);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Profile');
  });
});
