// Full-screen pages a task opens: their frame, and the study document screen.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { readableBlue } from '../resources/study_plan_content_card';
import { StudyDocumentLoads } from './study_document_loads';
import type { StudyDocumentService } from './study_document_service';
import { studyDocumentServiceProvider } from './study_document_services';

/** Pushes a screen as a page; completes when it is closed. */
export async function pushPage(navigator: AppNavigator, element: ReactNode): Promise<void> {
  await navigator.push(AppRoutes.homeFeature(HomeFeature.webview), {
    extra: new InAppScreenPage(element),
  });
}

/** A page with a back button and its title in the app bar (on `colour`, else the theme's). */
export function PageFrame({
  title,
  name,
  colour,
  pageBackground = 'background.default',
  children,
}: {
  readonly title: string;
  readonly name: string;
  readonly colour?: number;
  /** The colour below the bar. */
  readonly pageBackground?: string;
  readonly children: ReactNode;
}) {
  const t = useT();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  const background = colour === undefined ? undefined : argbToCss(colour);
  return (
    <Box
      data-page={name}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: pageBackground,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={
          background === undefined
            ? undefined
            : { bgcolor: background, color: readableTextOn(background) }
        }
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t.translate('back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}

type DocumentState =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly address: string };

/** A course PDF, fetched from the website and shown in the browser's own viewer. */
export function StudyDocumentScreen({
  title,
  link,
  service,
}: {
  readonly title: string;
  readonly link: string;
  /** Tests only. */
  readonly service?: StudyDocumentService;
}) {
  const t = useT();
  const store = useStore();
  const [loads] = useState(
    () => new StudyDocumentLoads(service ?? store.get(studyDocumentServiceProvider), link),
  );
  const [document, setDocument] = useState<Promise<Uint8Array>>(() => loads.load());
  const [settled, setSettled] = useState<{
    readonly document: Promise<Uint8Array>;
    readonly state: DocumentState;
  } | null>(null);
  // Only the newest load is shown; until it settles, the spinner.
  const state: DocumentState =
    settled !== null && settled.document === document ? settled.state : { status: 'pending' };

  useEffect(() => () => loads.dispose(), [loads]);
  useEffect(() => {
    let current = true;
    let address: string | null = null;
    document.then(
      (bytes) => {
        if (!current) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setSettled({ document, state: { status: 'ready', address } });
      },
      () => {
        if (current) setSettled({ document, state: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [document]);

  return (
    <PageFrame title={title} name="StudyDocumentScreen">
      {state.status === 'ready' ? (
        <Box
          component="iframe"
          title={title}
          src={state.address}
          data-document-viewer
          sx={{ flex: 1, border: 0, width: '100%' }}
        />
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
          }}
        >
          {state.status === 'pending' ? (
            <CircularProgress aria-label={t.translate('content_loading')} />
          ) : (
            <>
              <Typography variant="bodyLarge" role="alert" sx={{ textAlign: 'center' }}>
                {t.translate('study_resource_load_error')}
              </Typography>
              <Button
                variant="contained"
                startIcon={<RefreshRoundedIcon />}
                sx={{ bgcolor: readableBlue }}
                onClick={() => setDocument(loads.load())}
              >
                {t.translate('retry')}
              </Button>
            </>
          )}
        </Box>
      )}
    </PageFrame>
  );
}
