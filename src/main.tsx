import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '@/core/config/build_settings';
import { startWebCrashReporter } from '@/core/platform/crash_reporter.web';
import { AppErrorReporter } from '@/core/services/app_error_reporter';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

AppErrorReporter.setClient(startWebCrashReporter(BuildSettings.crashReportDsn));

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PlaceholderPage />
    </StrictMode>,
  );
}
