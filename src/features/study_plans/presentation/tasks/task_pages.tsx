// Full-screen pages a task opens: their frame, and the study document screen with its PDF viewer.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { readableBlue } from '../resources/study_plan_content_card';
import { StudyDocumentLoads } from './study_document_loads';
import type { StudyDocumentService } from './study_document_service';
import { studyDocumentServiceMakerProvider } from './study_document_services';
import { StudyDocumentViewer } from './study_document_viewer';

/** Pushes a screen as a page; completes when it is closed. */
export async function pushPage(navigator: AppNavigator, element: ReactNode): Promise<void> {
  // The element travels as the route's extra value, not in its path, so any screen can be shown
  // through the one webview route. Whatever the push resolves with is dropped.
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
  actions,
  children,
}: {
  readonly title: string;
  readonly name: string;
  /**
   * An ARGB number. When it is given, the bar's text and icons take a colour chosen to read on it;
   * when it is left out, both stay with the theme.
   */
  readonly colour?: number;
  /** The colour below the bar. */
  readonly pageBackground?: string;
  /**
   * Placed after the title, which takes the free width, so these end up at the far end of the bar.
   */
  readonly actions?: ReactNode;
  /**
   * Laid out in a column that fills the space below the bar. Its minimum height of 0 lets a child
   * with its own overflow scroll while the bar stays in place.
   */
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
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              flex: 1,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {actions}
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

/**
 * A download is only ever recorded as ready or failed. Pending is worked out during render, when
 * no outcome matches the current download.
 */
type DocumentState =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly bytes: Uint8Array };

/** The name a document is shared and printed under: the last segment of its link's path. */
export function documentFileName(link: string): string {
  let path = link;
  try {
    path = new URL(link).pathname;
  } catch {
    // Not an address: its own last segment will do.
  }
  // Empty parts are dropped, so a trailing slash does no harm: /docs/ gives docs. A path of just /
  // leaves nothing, and the fixed name below is used.
  const segment =
    path
      .split('/')
      .filter((part) => part.length > 0)
      .pop() ?? '';
  // Decoding comes after the split, so an escaped slash cannot move the segment's boundaries.
  // Week%201.pdf becomes Week 1.pdf, while a malformed escape such as %zz throws and the segment
  // is kept undecoded.
  try {
    return decodeURIComponent(segment) || 'document.pdf';
  } catch {
    return segment || 'document.pdf';
  }
}

function DocumentError({ onRetry }: { readonly onRetry: () => void }) {
  const t = useT();
  return (
    <Box
      sx={{
        flex: 1,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <DescriptionOutlinedIcon sx={{ fontSize: 36, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" role="alert" sx={{ textAlign: 'center' }}>
        {t.translate('study_resource_load_error')}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshRoundedIcon />}
        sx={{ bgcolor: readableBlue }}
        onClick={onRetry}
      >
        {t.translate('retry')}
      </Button>
    </Box>
  );
}

/** A course PDF, fetched from the website and drawn in the app, with print and share. */
function DocumentScreen({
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
  // Built once per mounted screen by the lazy initialiser, so later renders keep the same loads
  // object. The service and link are therefore read on the first render only, and showing another
  // link takes a newly mounted screen.
  const [loads] = useState(
    () => new StudyDocumentLoads(service ?? store.get(studyDocumentServiceMakerProvider)(), link),
  );
  // Each download has its number, so a new download builds a new viewer. A retry starts its
  // download when pressed; the first one starts once the screen is in place, since a render can
  // be thrown away and run again and must not leave a download of its own behind.
  const [download, setDownload] = useState<{
    /**
     * Null means that no download has been started for this number yet, and the effect below has
     * to start it.
     */
    readonly document: Promise<Uint8Array> | null;
    readonly number: number;
  }>({ document: null, number: 1 });
  // The load is started outside the state updater, because React may run an updater more than once
  // and each run would start a download. Going from number 1 to 2 also makes the outcome stored
  // for 1 stale, so the spinner returns without a separate reset.
  const retry = () => {
    const next = loads.load();
    setDownload((previous) => ({ document: next, number: previous.number + 1 }));
  };
  // The last outcome together with the number of the download it belongs to. It is not cleared on
  // a retry; the number comparison below hides it.
  const [settled, setSettled] = useState<{
    readonly number: number;
    readonly state: DocumentState;
  } | null>(null);
  // Kept apart from the download's outcome, so a failed print or share adds a message under the
  // viewer and leaves the document open.
  const [actionError, setActionError] = useState(false);
  // Only the newest load is shown; until it settles, the spinner.
  const state: DocumentState =
    settled !== null && settled.number === download.number ? settled.state : { status: 'pending' };
  // Sharing uses this name whole, while printing strips a final .pdf in any letter case:
  // Week-1.PDF is shared under that name and printed as Week-1.
  const fileName = documentFileName(link);

  // The loads object keeps its identity, so this cleanup is tied to leaving the screen and not to
  // a retry.
  useEffect(() => () => loads.dispose(), [loads]);
  // Runs after the first commit and again when a retry replaces the download object. Storing an
  // outcome does not touch that object, so settling never starts another load.
  useEffect(() => {
    const { number } = download;
    // A retry brings its promise along; only the first download, whose document is null, is
    // started here.
    const document = download.document ?? loads.load();
    // Belongs to this run of the effect alone. The cleanup turns it off, so a download that
    // settles after a retry or after leaving no longer sets state.
    let current = true;
    // Success and failure are handled in one call, so a rejected download is not left unhandled.
    // The reason is dropped, and every failure leads to the same message and retry button.
    document.then(
      (bytes) => {
        if (current) setSettled({ number, state: { status: 'ready', bytes } });
      },
      () => {
        if (current) setSettled({ number, state: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [download, loads]);

  // Read from the store when a button is pressed, so rendering the page does not need the
  // adapters.
  const adapters = () => store.get(platformAdaptersProvider);
  // Runs print or share on the bytes already downloaded. An earlier error is cleared first, so the
  // message on screen belongs to the latest attempt, and a rejected action brings it back.
  const act = (action: (bytes: Uint8Array) => Promise<void>) => {
    if (state.status !== 'ready') return;
    setActionError(false);
    action(state.bytes).catch(() => setActionError(true));
  };
  const actions =
    state.status === 'ready' ? (
      <>
        <IconButton
          color="inherit"
          aria-label={t.translate('print')}
          onClick={() =>
            act((bytes) =>
              adapters()
                .printer()
                .printPdf({ name: fileName.replace(/\.pdf$/i, ''), bytes }),
            )
          }
        >
          <PrintRoundedIcon />
        </IconButton>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={t.translate('share')}
          onClick={(event) => {
            // The button's rectangle in viewport coordinates, measured at the press, goes to the
            // share adapter along with the file.
            const box = event.currentTarget.getBoundingClientRect();
            act((bytes) =>
              adapters()
                .share()
                .shareFile(
                  { bytes, mimeType: 'application/pdf', name: fileName },
                  { left: box.left, top: box.top, width: box.width, height: box.height },
                ),
            );
          }}
        >
          <ShareRoundedIcon />
        </IconButton>
      </>
    ) : null;

  // The viewer is keyed by the download number, so a retry mounts a fresh one instead of feeding
  // new bytes to the old. If the viewer reports a failure, the same number is stored again as
  // failed, which swaps the viewer for the error and its retry button.
  return (
    <PageFrame title={title} name="StudyDocumentScreen" actions={actions}>
      {state.status === 'ready' ? (
        <>
          <StudyDocumentViewer
            key={download.number}
            bytes={state.bytes}
            title={title}
            onFailure={() => setSettled({ number: download.number, state: { status: 'failed' } })}
          />
          {actionError && (
            <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main', p: 2 }}>
              {t.translate('study_resource_load_error')}
            </Typography>
          )}
        </>
      ) : state.status === 'pending' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t.translate('content_loading')} />
        </Box>
      ) : (
        <DocumentError onRetry={retry} />
      )}
    </PageFrame>
  );
}

/** The study document page: `show` pushes it and completes when it is closed. */
export const StudyDocumentScreen = Object.assign(DocumentScreen, {
  // Attached to the component itself, so one export serves both as an element and as the way to
  // open the page. It passes no service, so the screen takes one from the store.
  show: (context: InAppContentContext, link: string, title: string): Promise<void> =>
    pushPage(context.navigator, <DocumentScreen title={title} link={link} />),
});
