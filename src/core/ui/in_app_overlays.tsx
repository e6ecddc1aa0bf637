// Modal sheets and snack bars in a layer of their own above the pages, and the static API that
// opens them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { getContrastRatio } from '@mui/material/styles';
import { Provider, type useStore } from 'jotai';
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { useInterfaceDirection } from '@/core/ui/app_page_wrapping';
import { AppThemeScope } from '@/core/ui/app_theme_scope';
import { focusMemory } from '@/core/ui/focus_memory';

type Store = ReturnType<typeof useStore>;

interface OverlayEntry {
  readonly id: number;
  readonly store: Store;
  readonly render: () => ReactNode;
}

/** A bar that was shown; `hide` closes it if it still shows. */
export interface SnackBarHandle {
  hide(): void;
}

/**
 * The layer the overlays show in: its React root (mounted on the first overlay), the overlays
 * open now and the snack bar that shows.
 */
class OverlayLayer {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private root: Root | null = null;
  snackBar: SnackBarHandle | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  /** Adds an overlay; returns the function that takes it away. */
  add(store: Store, render: () => ReactNode): () => void {
    this.ensureRoot();
    const id = this.nextId++;
    this.publish([...this.entries, { id, store, render }]);
    return () => this.publish(this.entries.filter((entry) => entry.id !== id));
  }

  reset(): void {
    this.snackBar = null;
    this.publish([]);
    this.root?.unmount();
    this.root = null;
    document.querySelector('[data-in-app-overlays]')?.remove();
  }

  private publish(next: readonly OverlayEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  private ensureRoot(): void {
    if (this.root) return;
    const element = document.createElement('div');
    element.dataset.inAppOverlays = '';
    document.body.appendChild(element);
    this.root = createRoot(element);
    this.root.render(<OverlayEntries layer={this} />);
  }
}

/** The one layer of the page. */
const layer = new OverlayLayer();

/** Frames to wait for an opener that is disabled while its overlay shows to be enabled again. */
const focusReturnFrames = 30;

/**
 * Gives the focus back to the control that opened an overlay once the overlay has gone, unless
 * something else has taken it meanwhile (the next sheet, a field). A control that is disabled while
 * its overlay shows takes it once it is enabled again.
 */
function returnFocus(opener: HTMLElement, frames = focusReturnFrames): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    const adrift =
      active === null ||
      active === document.body ||
      !active.isConnected ||
      active.closest('[data-in-app-overlays]') !== null;
    if (!adrift || !opener.isConnected) return;
    if (opener.matches(':disabled') || opener.closest('[aria-hidden="true"], [inert]') !== null) {
      if (frames > 0) returnFocus(opener, frames - 1);
      return;
    }
    opener.focus({ preventScroll: true });
  });
}

function ThemedEntry({ entry }: { readonly entry: OverlayEntry }) {
  const direction = useInterfaceDirection();
  return <AppThemeScope direction={direction}>{entry.render()}</AppThemeScope>;
}

function OverlayEntries({ layer }: { readonly layer: OverlayLayer }) {
  const current = useSyncExternalStore(layer.subscribe, layer.snapshot);
  return (
    <>
      {current.map((entry) => (
        <Provider key={entry.id} store={entry.store}>
          <ThemedEntry entry={entry} />
        </Provider>
      ))}
    </>
  );
}

const snackBarDurationMs = 4000;
const defaultSnackBarBackground = '#323232';
const errorBackground = '#D32F2F';

/** White text where it reads well on `background` (contrast 4.5 or more), else near-black. */
export function readableTextOn(background: string): string {
  return getContrastRatio(background, '#FFFFFF') >= 4.5 ? '#FFFFFF' : '#0F172A';
}

export interface SnackBarOptions {
  /** On the error colour (when no `backgroundColor` is given). */
  readonly error?: boolean;
  /** A CSS colour. */
  readonly backgroundColor?: string;
  readonly durationMs?: number;
  /** Stays past its duration until its action is tapped or it is dismissed. */
  readonly persist?: boolean;
  /** One action; tapping it closes the bar, then runs `onPressed`. */
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  /** A small spinner before the text, for a bar shown while work runs. */
  readonly spinner?: boolean;
  /** An icon before the text (drawn in the text's colour), such as a check mark on success. */
  readonly icon?: ReactNode;
  /** Room under the bar in pixels, 16 unless given: a page lifts it above its floating button. */
  readonly bottom?: number;
}

/**
 * Calls `close` once the page on top now has left the app's page stack (popped by Back, or
 * replaced); a page pushed over it keeps it. Returns the function that stops watching. Without a
 * running router there is no page to watch.
 */
function closeWhenPageLeft(close: () => void): () => void {
  const navigator = rootNavigatorKey.currentState;
  const page = navigator?.currentPage();
  if (!navigator || !page) return () => undefined;
  const stop = navigator.subscribePages(() => {
    if (!navigator.holds(page)) close();
  });
  return () => void stop();
}

/**
 * Modal sheets and snack bars above whatever page is showing. They live in a layer of their own
 * (with the app's theme in the interface direction and the caller's store). A sheet or dialog
 * belongs to the page that opened it and closes when that page is left; a snack bar stays while
 * the page changes, so a message about what was just done outlives the page that did it.
 */
export class InAppOverlays {
  private constructor() {}

  /**
   * Shows `render(close)` until it calls `close`; resolves with the value given to `close`
   * (undefined when dismissed).
   */
  static show<T>(
    store: Store,
    render: (close: (result?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    return InAppOverlays.open(store, render, { withPage: true }).closed;
  }

  /**
   * `show`, and the `close` the caller may call from outside the overlay: it works at once, also
   * before the overlay has drawn. `withPage` closes it (as dismissed) when the page it was opened
   * on is left.
   */
  static open<T>(
    store: Store,
    render: (close: (result?: T) => void) => ReactNode,
    { withPage = false }: { readonly withPage?: boolean } = {},
  ): { readonly closed: Promise<T | undefined>; readonly close: (result?: T) => void } {
    focusMemory.follow();
    const opener = focusMemory.current();
    let closed = false;
    let remove = () => {};
    let stopWatching = () => {};
    let settle: (result: T | undefined) => void = () => undefined;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      stopWatching();
      remove();
      settle(result);
      if (opener !== null) returnFocus(opener);
    };
    remove = layer.add(store, () => render(close));
    if (withPage) stopWatching = closeWhenPageLeft(() => close());
    return { closed: promise, close };
  }

  /**
   * Shows a floating message bar with corners of 12, in place of the bar shown now (one bar at a
   * time). It goes after `durationMs` (4 s by default) unless `persist` is set: then it stays
   * until its action is tapped or it is dismissed. The text takes the contrasting colour of the
   * background, so every status colour stays readable.
   */
  static showSnackBar(
    store: Store,
    message: string,
    options: SnackBarOptions = {},
  ): SnackBarHandle {
    InAppOverlays.hideCurrentSnackBar();
    const background =
      options.backgroundColor ?? (options.error ? errorBackground : defaultSnackBarBackground);
    const foreground = readableTextOn(background);
    const bar = InAppOverlays.open<void>(
      store,
      (close) => {
        return (
          <Snackbar
            open
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            autoHideDuration={options.persist ? null : (options.durationMs ?? snackBarDurationMs)}
            disableWindowBlurListener
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') close();
            }}
            sx={{ left: 16, right: 16, bottom: options.bottom ?? 16 }}
          >
            <Box
              role={options.spinner ? 'status' : 'alert'}
              data-snack-bar=""
              data-background={background}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                width: '100%',
                boxSizing: 'border-box',
                bgcolor: background,
                color: foreground,
                px: 2,
                py: 1.5,
                borderRadius: '12px',
                boxShadow: 6,
                minWidth: 288,
                fontSize: 14,
                lineHeight: 1.5,
              }}
            >
              {options.spinner && (
                <CircularProgress
                  size={16}
                  thickness={5.5}
                  sx={{ color: foreground, flexShrink: 0 }}
                />
              )}
              {options.icon && (
                <Box
                  component="span"
                  aria-hidden
                  sx={{ display: 'flex', flexShrink: 0, color: foreground }}
                >
                  {options.icon}
                </Box>
              )}
              <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                {message}
              </Box>
              {options.action && (
                <Button
                  size="small"
                  onClick={() => {
                    close();
                    options.action?.onPressed();
                  }}
                  sx={{ color: foreground, fontWeight: 700, flexShrink: 0, minWidth: 0 }}
                >
                  {options.action.label}
                </Button>
              )}
            </Box>
          </Snackbar>
        );
      },
      { withPage: false },
    );
    const handle: SnackBarHandle = { hide: () => bar.close() };
    void bar.closed.then(() => {
      if (layer.snackBar === handle) layer.snackBar = null;
    });
    layer.snackBar = handle;
    return handle;
  }

  /** Hides the message bar shown now, if any. */
  static hideCurrentSnackBar(): void {
    const shown = layer.snackBar;
    layer.snackBar = null;
    shown?.hide();
  }

  /** Tests only: closes the layer and forgets every overlay. */
  static resetForTesting(): void {
    layer.reset();
  }
}
