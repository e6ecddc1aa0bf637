import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { getContrastRatio } from '@mui/material/styles';
import { Provider, type useStore } from 'jotai';
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useInterfaceDirection } from '@/core/ui/app_page_wrapping';
import { AppThemeScope } from '@/core/ui/app_theme_scope';

type Store = ReturnType<typeof useStore>;

interface OverlayEntry {
  readonly id: number;
  readonly store: Store;
  readonly render: () => ReactNode;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let root: Root | null = null;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ThemedEntry({ entry }: { readonly entry: OverlayEntry }) {
  const direction = useInterfaceDirection();
  return <AppThemeScope direction={direction}>{entry.render()}</AppThemeScope>;
}

function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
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

function ensureHost(): void {
  if (root) return;
  const element = document.createElement('div');
  element.dataset.inAppOverlays = '';
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(<OverlayHost />);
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
}

/** A bar that was shown; `hide` closes it if it still shows. */
export interface SnackBarHandle {
  hide(): void;
}

let current: SnackBarHandle | null = null;

/**
 * Modal sheets and snack bars above whatever page is showing. They live in a layer of their own
 * (with the app's theme in the interface direction and the caller's store), so they stay while
 * the page that opened them changes.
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
    return InAppOverlays.open(store, render).closed;
  }

  /** `show`, and the `close` the caller may call from outside the overlay. */
  private static open<T>(
    store: Store,
    render: (close: (result?: T) => void) => ReactNode,
  ): { readonly closed: Promise<T | undefined>; readonly close: (result?: T) => void } {
    ensureHost();
    const id = nextId++;
    let closed = false;
    let settle: (result: T | undefined) => void = () => undefined;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      publish(entries.filter((entry) => entry.id !== id));
      settle(result);
    };
    publish([...entries, { id, store, render: () => render(close) }]);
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
    const bar = InAppOverlays.open<void>(store, (close) => {
      return (
        <Snackbar
          open
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          autoHideDuration={options.persist ? null : (options.durationMs ?? snackBarDurationMs)}
          disableWindowBlurListener
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') close();
          }}
          sx={{ left: 16, right: 16, bottom: 16 }}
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
    });
    const handle: SnackBarHandle = { hide: () => bar.close() };
    void bar.closed.then(() => {
      if (current === handle) current = null;
    });
    current = handle;
    return handle;
  }

  /** Hides the message bar shown now, if any. */
  static hideCurrentSnackBar(): void {
    const shown = current;
    current = null;
    shown?.hide();
  }

  /** Tests only: closes the layer and forgets every overlay. */
  static resetForTesting(): void {
    current = null;
    publish([]);
    root?.unmount();
    root = null;
    document.querySelector('[data-in-app-overlays]')?.remove();
  }
}
