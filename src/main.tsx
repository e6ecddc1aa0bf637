import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installEarlyErrorBuffer } from '@/core/errors/early_error_buffer';
import { BootstrapShell } from '@/app/bootstrap/bootstrap_shell';

// The entry paints the splash from the smallest chunk it can, and only then loads the app: what
// the learner sees first must not wait for the store, the network layer or the UI library.
// Errors from here on are kept until the crash-report client has loaded.
installEarlyErrorBuffer(window);

/** Starts fetching the app's start chunks that the build listed in the page; runs none of them. */
function preloadAppChunks(): void {
  const listed = document.querySelector('meta[name="zavrelo-app-chunks"]')?.getAttribute('content');
  for (const href of listed?.split(' ') ?? []) {
    if (href === '') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  flushSync(() =>
    root.render(
      <StrictMode>
        <BootstrapShell />
      </StrictMode>,
    ),
  );
  preloadAppChunks();
  // One frame for the splash to paint, then the app.
  requestAnimationFrame(() => {
    setTimeout(() => {
      void import('@/app/bootstrap/app_entry').then((entry) => entry.startApp(root));
    }, 0);
  });
}
