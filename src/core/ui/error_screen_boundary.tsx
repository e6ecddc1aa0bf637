import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { AppCrashFallback, crashFallbackBackground } from './app_crash_fallback';

interface State {
  readonly failed: boolean;
}

/**
 * Catches a page whose render fails: it is reported once under "error_widget" (when the framework
 * hooks are installed) and the crash fallback takes its place. Give it a `key` that changes with
 * the page, so the next page starts afresh.
 */
export class ErrorScreenBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack =
      error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    AppErrorReporter.reportErrorWidget(error, stack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-error-widget="" style={{ background: crashFallbackBackground, flex: 1 }}>
        <AppCrashFallback />
      </div>
    );
  }
}
