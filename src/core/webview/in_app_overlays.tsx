import Snackbar from '@mui/material/Snackbar';
import Box from '@mui/material/Box';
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
    ensureHost();
    return new Promise((resolve) => {
      const id = nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        publish(entries.filter((entry) => entry.id !== id));
        resolve(result);
      };
      publish([...entries, { id, store, render: () => render(close) }]);
    });
  }

  /** A snack bar that goes away after the usual time; on the error colour when `error`. */
  static showSnackBar(store: Store, message: string, options: { error?: boolean } = {}): void {
    void InAppOverlays.show<void>(store, (close) => (
      <Snackbar
        open
        autoHideDuration={snackBarDurationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
      >
        <Box
          role="alert"
          sx={{
            bgcolor: options.error ? 'error.main' : 'grey.900',
            color: '#fff',
            px: 2,
            py: 1.5,
            borderRadius: 1,
            boxShadow: 6,
            minWidth: 288,
          }}
        >
          {message}
        </Box>
      </Snackbar>
    ));
  }

  /** Tests only: closes the layer and forgets every overlay. */
  static resetForTesting(): void {
    publish([]);
    root?.unmount();
    root = null;
    document.querySelector('[data-in-app-overlays]')?.remove();
  }
}
