// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MemoryExternalLauncher } from './external_launcher.memory';
import { WebExternalLauncher } from './external_launcher.web';

/**
 * Stands in for the two window members the launcher touches. `open` returns null, as a browser
 * does under "noopener", so the launcher must report success without a window.
 */
function fakeWindow() {
  const open = vi.fn<(url: string, target: string, features: string) => null>(() => null);
  const assign = vi.fn<(url: string) => void>();
  const win = { open, location: { assign } } as unknown as Window;
  return { win, open, assign };
}

describe('WebExternalLauncher', () => {
  it('opens web links in a new browsing context without an opener', async () => {
    const { win, open, assign } = fakeWindow();
    // The surrounding spaces check that the link is trimmed before it is opened.
    expect(await new WebExternalLauncher(win).launchExternal(' https://t.me/zavrelo ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://t.me/zavrelo', '_blank', 'noopener');
    expect(assign).not.toHaveBeenCalled();
  });

  // The location mock gets each link unchanged, and `open` must stay untouched: these schemes
  // belong to a registered application, not a new page.
  it.each(['mailto:info@zavrelo.ir', 'tel:+98211234', 'sms:+98211234'])(
    'hands %s to the location',
    async (link) => {
      const { win, open, assign } = fakeWindow();
      expect(await new WebExternalLauncher(win).launchExternal(link)).toBe(true);
      expect(assign).toHaveBeenCalledWith(link);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The first three have a scheme outside the allowed set; the last has no colon, hence no scheme
  // at all, and is refused too.
  it.each([
    'javascript:alert(1)',
    'intent://t.me/x#Intent;end',
    'file:///etc/passwd',
    'zavrelo.ir',
  ])('refuses %s', async (link) => {
    const { win, open, assign } = fakeWindow();
    expect(await new WebExternalLauncher(win).launchExternal(link)).toBe(false);
    // This launcher accepts links by default, so a false here can come only from the shared link
    // check.
    expect(await new MemoryExternalLauncher().launchExternal(link)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
