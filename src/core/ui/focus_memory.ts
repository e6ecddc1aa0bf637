/**
 * The control that last took the focus on the page, kept past a blur: an overlay gives the focus
 * back to what opened it even when the opener let go of it first (to close the keyboard, say, or
 * because it is disabled while its sheet shows). The app starts following at start-up; the
 * overlay layer starts it too, for a page that opens one before.
 */
class FocusMemory {
  private last: HTMLElement | null = null;
  private following = false;

  /** Keeps the last focused control from now on (once per page). */
  follow(): void {
    if (this.following) return;
    this.following = true;
    document.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof HTMLElement) this.last = event.target;
      },
      true,
    );
  }

  /** The control holding the focus now, or else the one that held it last, if still on the page. */
  current(): HTMLElement | null {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) return active;
    return this.last?.isConnected === true ? this.last : null;
  }
}

/** The page's one focus memory. */
export const focusMemory = new FocusMemory();
