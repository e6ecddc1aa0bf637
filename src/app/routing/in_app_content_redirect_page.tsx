import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { InAppContentRouter } from './in_app_content_router';

export interface InAppContentRedirectPageProps {
  readonly url: string;
  readonly serviceId?: string | null;
  readonly title: string;
}

/**
 * The page of the web-view route: after its first frame it opens its content in its own place
 * (a native screen, a feature route, or the device's apps, after which it closes itself), and
 * offers a retry when that fails.
 */
export function InAppContentRedirectPage({ url, serviceId, title }: InAppContentRedirectPageProps) {
  const context = useInAppContentContext();
  const t = useT();
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const started = useRef(false);

  const open = useCallback(async () => {
    if (!context.isMounted()) return;
    try {
      await InAppContentRouter.open(context, title, { url, serviceId, replace: true });
    } catch {
      if (context.isMounted()) setErrorCode('open_failed');
    }
  }, [context, title, url, serviceId]);

  useEffect(() => {
    // Once per page, also where development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    void open();
  }, [open]);

  const retry = () => {
    setErrorCode(null);
    void open();
  };

  return (
    <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        {errorCode === null ? (
          <CircularProgress />
        ) : (
          <>
            <Typography variant="bodyLarge">{t.translate('task_link_unavailable')}</Typography>
            <Button variant="contained" onClick={retry}>
              {t.translate('retry')}
            </Button>
          </>
        )}
      </Box>
    </main>
  );
}
