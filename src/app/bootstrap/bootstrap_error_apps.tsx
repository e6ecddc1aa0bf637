import { AppCrashFallback } from '@/core/ui/app_crash_fallback';
import { ReleaseBuildConfig, ReleaseBuildConfigException } from './release_build_config';

/** The error app of any initialisation failure other than the release check. */
export function ErrorApp({ message }: { readonly message: string }) {
  return <AppCrashFallback message={message} />;
}

/** The error app of an incomplete release configuration. */
export function ReleaseConfigErrorApp({
  exception,
}: {
  readonly exception: ReleaseBuildConfigException;
}) {
  return <AppCrashFallback message={ReleaseBuildConfig.userFacingMessage(exception)} />;
}

/** The error app for the initialisation's failure; it stays until the page is closed. */
export function BootstrapErrorScreen({ error }: { readonly error: unknown }) {
  return error instanceof ReleaseBuildConfigException ? (
    <ReleaseConfigErrorApp exception={error} />
  ) : (
    <ErrorApp message={String(error)} />
  );
}
