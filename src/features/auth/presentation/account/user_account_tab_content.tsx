// The account tab: the signed-in learner's identity and status, the Leitner panel and competition
// cards, the account sync and its result, connection details, diagnostics and pull to refresh.
import { AppPaths } from '@/core/routing/app_paths';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LoginIcon from '@mui/icons-material/Login';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import SyncIcon from '@mui/icons-material/Sync';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WifiIcon from '@mui/icons-material/Wifi';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Env } from '@/core/config/env';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { currentLocaleProvider } from '@/core/settings/app_settings_provider';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { wpAuthNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import {
  accountSyncProvider,
  useAccountSyncNotifier,
  useWpConnectionNotifier,
  wpConnectionProvider,
} from './account_providers';
import { AccountSyncSuccessDialog } from './account_sync_success_dialog';
import { SyncStatus, type AccountSyncState } from './account_sync_state';
import { accountTabText } from './account_tab_texts';
import { ChallengeAccountCard } from '@/features/challenge';
import type { TriState, WpConnectionState } from './wp_connection_state';

/**
 * Green marks what is connected or succeeded, orange what is incomplete or answered with no, red
 * errors, and grey what is disconnected or unknown.
 */
const colors = {
  green: '#2e7d32',
  orange: '#ef6c00',
  red: '#c62828',
  grey: '#9e9e9e',
} as const;

export type LogLineTone = 'error' | 'warning' | 'success' | 'normal';

/** How a log line is coloured, by the markers it contains; an error marker wins. */
export function logLineTone(line: string): LogLineTone {
  // The order of these tests is the precedence: "❌ Error: x ✅" leaves here as an error before its
  // success marker is looked at.
  if (line.includes('❌')) return 'error';
  // Tested before success, so "⚠️ and ✅" is a warning. The marker includes the emoji variation
  // selector, so a bare warning sign without it does not match.
  if (line.includes('⚠️')) return 'warning';
  if (line.includes('✅') || line.includes('🎉')) return 'success';
  return 'normal';
}

/**
 * The normal tone has no colour of its own, so such a line inherits the text colour of its
 * surroundings.
 */
const toneColor: Readonly<Record<LogLineTone, string | undefined>> = {
  error: colors.red,
  warning: colors.orange,
  success: colors.green,
  normal: undefined,
};

/** The address of the website's Leitner panel. */
export function leitnerPanelUrl(baseUrl: string = Env.wpBaseUrl): string {
  return `${baseUrl.replace(/\/+$/, '')}/leitner-panel/`;
}

/** What several sections compute the same way from the watched states. */
interface TabValues {
  /**
   * Null while the auth state holds no user; `label` still has a text to show then.
   */
  readonly user: WpUser | null;
  readonly language: string;
  /**
   * The identity as the connection state resolves it for this user and language, which may be the
   * guest text.
   */
  readonly label: string;
  /**
   * The app's side of the connection; together with `verified` it makes the connection unified.
   */
  readonly ready: boolean;
  /**
   * The website's side of the connection, judged separately from `ready`, so one can hold without
   * the other.
   */
  readonly verified: boolean;
  /** The label, or null when it is the guest text. */
  readonly namedLabel: string | null;
}

/**
 * One colour serves text and border. Without a test id the attribute is left out of the page.
 */
function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 8,
        fontSize: 12,
        color,
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The fixed size and the ban on shrinking keep the dot round beside long texts; the colour is also
 * exposed as a data attribute.
 */
function Dot({ color }: { color: string }) {
  return (
    <Box
      component="span"
      data-dot={color}
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
    />
  );
}

// ------------------------------------------------------------------------------------------------
// Header

function AccountTabHeader({
  values,
  authLoggedIn,
  connection,
  onToggleDiagnostics,
}: {
  values: TabValues;
  /**
   * Passed separately from the user because either one is enough to count as signed in.
   */
  authLoggedIn: boolean;
  connection: WpConnectionState;
  onToggleDiagnostics: () => void;
}) {
  const t = useT();
  const { user, label, ready, verified, language } = values;
  const guest = t.translate('acct_guest');
  // One of these signals is enough. The last is the weakest: a stored token counts only together
  // with a label that is neither blank nor the guest text, so a token with the label "Guest" still
  // reads as not signed in.
  const signedIn =
    authLoggedIn ||
    user !== null ||
    ready ||
    verified ||
    (connection.tokenAvailable === true && label.trim() !== '' && label !== guest);
  // Trimming is used for the test alone: a name of three spaces falls back to the label, while a
  // real name is shown exactly as stored.
  const name = user !== null && user.userDisplayName.trim() !== '' ? user.userDisplayName : label;
  // `verified` already implies `signedIn`, so the middle case cannot be lost to the first. Someone
  // signed in without a verified website side gets the temporary connection text. The icon beside
  // it follows `signedIn` alone.
  const status = !signedIn
    ? t.translate('acct_not_logged_in')
    : verified
      ? t.translate('acct_verified_account')
      : t.translate('acct_temp_connection');
  // Used as the tooltip and as the accessible name, since the button shows nothing but an icon.
  const details = accountTabText('connectionDetails', language);
  return (
    <Card data-testid="account-header">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: 3,
              bgcolor: 'action.hover',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              component="div"
              data-testid="account-name"
              sx={{ overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              {signedIn ? (
                <VerifiedUserIcon fontSize="small" data-testid="account-icon-verified" />
              ) : (
                <PersonOutlineIcon fontSize="small" data-testid="account-icon-person" />
              )}
              <Typography variant="body2" data-testid="account-status">
                {status}
              </Typography>
            </Box>
          </Box>
          <Tooltip title={details}>
            <IconButton
              aria-label={details}
              onClick={onToggleDiagnostics}
              data-testid="account-info-button"
            >
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="subtitle2" component="h2">
          {accountTabText('learningSpace', language)}
        </Typography>
      </CardContent>
    </Card>
  );
}

// ------------------------------------------------------------------------------------------------
// Leitner panel, sync button

function LeitnerPanelCard() {
  const t = useT();
  const open = () => {
    // Without a bound navigator the tap does nothing. The address and the page title travel as
    // `extra`, and the returned promise is deliberately not awaited.
    void rootNavigatorKey.currentState?.pushNamed('webview', {
      extra: { url: leitnerPanelUrl(), title: t.translate('acct_pro_leitner') },
    });
  };
  return (
    <Card>
      <CardActionArea onClick={open} data-testid="account-leitner-panel">
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <SchoolIcon />
          <Box sx={{ flex: 1 }}>
            <Typography variant="titleMedium" component="div">
              {t.translate('acct_enter_pro_leitner')}
            </Typography>
            <Typography variant="body2">{t.translate('acct_pro_leitner_desc')}</Typography>
          </Box>
          <OpenInNewIcon fontSize="small" />
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function SyncButton({ sync, onSync }: { sync: AccountSyncState; onSync: () => void }) {
  const t = useT();
  // Taken from the shared sync state, not from the click, so a run started by pulling down
  // disables the button too.
  const running = sync.status === SyncStatus.syncing;
  // The message stays hidden during a run, so the outcome of an earlier run is not mistaken for
  // the current one. A null message leaves out the whole paragraph.
  return (
    <Box>
      <Button
        fullWidth
        variant="outlined"
        disabled={running}
        onClick={onSync}
        data-testid="account-sync-button"
        startIcon={running ? <CircularProgress size={16} /> : <SyncIcon />}
      >
        {running ? t.translate('acct_syncing') : t.translate('full_sync')}
      </Button>
      {!running && sync.message !== null && (
        <Typography
          variant="caption"
          component="p"
          align="center"
          sx={{ mt: 0.5 }}
          data-testid="account-sync-message"
        >
          {sync.message}
        </Typography>
      )}
    </Box>
  );
}

// ------------------------------------------------------------------------------------------------
// Connection card

function ConnectionRow({
  title,
  connected,
  secondLine,
  testId,
}: {
  title: string;
  connected: boolean;
  /**
   * Null leaves the line out altogether, so the row shrinks to its title.
   */
  secondLine: string | null;
  /**
   * Also the stem of the second line's id: "account-app-row" gives "account-app-row-detail".
   */
  testId: string;
}) {
  const t = useT();
  return (
    <Box
      data-testid={testId}
      data-connected={connected}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
    >
      <Dot color={connected ? colors.green : colors.grey} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2">{title}</Typography>
        {secondLine !== null && (
          <Typography variant="caption" component="div" data-testid={`${testId}-detail`} noWrap>
            {secondLine}
          </Typography>
        )}
      </Box>
      <Pill
        text={t.translate(connected ? 'acct_connected' : 'acct_disconnected')}
        color={connected ? colors.green : colors.grey}
      />
    </Box>
  );
}

function ConnectionStatusPanel({
  values,
  connection,
  onRetry,
}: {
  values: TabValues;
  connection: WpConnectionState;
  onRetry: () => void;
}) {
  const t = useT();
  const { ready, verified, namedLabel } = values;
  // Both sides must hold. With just one of them the row turns orange and retry stays on offer.
  const unified = ready && verified;
  // A side that is not ready shows no detail, even if a name is known. When ready, the name comes
  // first, then the valid token text if the token was confirmed, and otherwise nothing. The
  // website row takes `namedLabel` directly, without such a condition.
  const appDetail = !ready
    ? null
    : (namedLabel ?? (connection.tokenValid === true ? t.translate('acct_valid_token') : null));
  // While a check runs, the progress bar replaces the unified row alone; the two connection rows
  // stay and show the state as it is then. Sign-in needs `tokenAvailable` to be exactly false,
  // because an unknown value before the first check must not invite a sign-in. Retry appears
  // whenever the connection is not unified and is disabled during loading, so a second check
  // cannot be started from here.
  return (
    <Box data-testid="account-connection-panel">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LinkIcon fontSize="small" />
        <Typography variant="subtitle2" component="h2">
          {t.translate('acct_connection_status')}
        </Typography>
      </Box>
      {connection.isLoading ? (
        <LinearProgress data-testid="account-connection-progress" />
      ) : (
        <Box
          data-testid="account-unified-row"
          data-unified={unified}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
        >
          <Dot color={unified ? colors.green : colors.orange} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {t.translate(unified ? 'acct_unified_active' : 'acct_temp_connection')}
          </Typography>
          <Pill
            text={t.translate(unified ? 'acct_connected' : 'acct_incomplete')}
            color={unified ? colors.green : colors.orange}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {!ready && connection.tokenAvailable === false && (
          <Button
            variant="text"
            startIcon={<LoginIcon />}
            onClick={() => void rootNavigatorKey.currentState?.pushNamed('auth')}
            data-testid="account-login-button"
          >
            {t.translate('login')}
          </Button>
        )}
        {!unified && (
          <Button
            variant="text"
            startIcon={<RefreshIcon />}
            disabled={connection.isLoading}
            onClick={onRetry}
            data-testid="account-retry-button"
          >
            {t.translate('retry')}
          </Button>
        )}
      </Box>
      <ConnectionRow
        testId="account-app-row"
        title={t.translate('acct_app_wp_token')}
        connected={ready}
        secondLine={appDetail}
      />
      <ConnectionRow
        testId="account-site-row"
        title={t.translate('acct_site_wordpress')}
        connected={verified}
        secondLine={namedLabel}
      />
    </Box>
  );
}

// ------------------------------------------------------------------------------------------------
// Diagnostics

function DiagnosticsItem({ label, value }: { label: string; value: TriState }) {
  const t = useT();
  // Compares with true and false explicitly, because a plain truth test would show an unknown flag
  // as a no. The text and its colour are picked together so that they cannot drift apart.
  const [text, color] =
    value === true
      ? [t.translate('acct_yes'), colors.green]
      : value === false
        ? [t.translate('acct_no'), colors.orange]
        : [t.translate('acct_unknown'), colors.grey];
  return (
    <Box
      data-testid="account-diag-item"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}
    >
      <Typography variant="body2">{label}</Typography>
      <Pill text={text} color={color} testId="account-diag-pill" />
    </Box>
  );
}

function DiagnosticsSection({
  connection,
  sync,
  onClearLog,
}: {
  connection: WpConnectionState;
  sync: AccountSyncState;
  onClearLog: () => void;
}) {
  const t = useT();
  // Serves as the tooltip and the accessible name of the clear button.
  const clear = t.translate('acct_clear_report');
  // The rows before the gap are the app's own findings, those after it the website's answers; the
  // tests compare the pills by position, so reordering rows changes their result. The hint and the
  // log exclude each other by the log's length. The error box stands outside that choice, so
  // clearing the log leaves the error visible.
  return (
    <Card data-testid="account-diagnostics">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AnalyticsOutlinedIcon fontSize="small" />
          <Typography variant="subtitle2" component="h2" sx={{ flex: 1 }}>
            {t.translate('acct_diagnostic_report')}
          </Typography>
          {sync.log.length > 0 && (
            <Tooltip title={clear}>
              <IconButton aria-label={clear} onClick={onClearLog} data-testid="account-clear-log">
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
          <LinkIcon fontSize="small" />
          <Typography variant="body2" data-testid="account-check-message">
            {connection.checkMessage ?? t.translate('acct_plugin_not_checked')}
          </Typography>
        </Box>
        <DiagnosticsItem
          label={t.translate('acct_stored_token')}
          value={connection.tokenAvailable}
        />
        <DiagnosticsItem label={t.translate('acct_token_validity')} value={connection.tokenValid} />
        <DiagnosticsItem
          label={t.translate('acct_cached_profile')}
          value={connection.profileCached}
        />
        <DiagnosticsItem
          label={t.translate('acct_profile_from_plugin')}
          value={connection.profileFetched}
        />
        <Box sx={{ height: 8 }} />
        <DiagnosticsItem
          label={t.translate('acct_token_valid_plugin')}
          value={connection.pluginTokenValid}
        />
        <DiagnosticsItem
          label={t.translate('acct_profile_ready_plugin')}
          value={connection.pluginProfileReady}
        />
        <DiagnosticsItem
          label={t.translate('acct_wp_session_active')}
          value={connection.pluginSessionActive}
        />
        <Divider sx={{ my: 1.5 }} />
        {sync.log.length === 0 ? (
          <Typography variant="body2" align="center" data-testid="account-log-hint">
            {t.translate('acct_tap_sync_for_details')}
          </Typography>
        ) : (
          <Box
            data-testid="account-log"
            sx={{ maxHeight: 300, overflowY: 'auto', fontFamily: 'monospace', fontSize: 12 }}
          >
            {sync.log.map((line, index) => {
              // The tone is worked out from the text on each drawing, so log lines stay plain
              // strings and a new kind of line needs a known marker to be coloured.
              const tone = logLineTone(line);
              // The index works as key because the log runs oldest first and new lines join at the
              // end, so the existing ones keep their position.
              return (
                <Box
                  key={index}
                  data-testid="account-log-line"
                  data-tone={tone}
                  sx={{ color: toneColor[tone], py: 0.25 }}
                >
                  {line}
                </Box>
              );
            })}
          </Box>
        )}
        {sync.error !== null && (
          <Box
            data-testid="account-sync-error"
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: 1,
              bgcolor: 'rgba(198, 40, 40, 0.08)',
              color: colors.red,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <ErrorOutlineIcon fontSize="small" />
            <Typography variant="body2">{sync.error}</Typography>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

// ------------------------------------------------------------------------------------------------
// The tab

/**
 * The learner's account page: who is signed in and how firmly, the website's Leitner panel, the
 * competition card, the account sync with its result, the connection details and, on demand, the
 * diagnostics with every connection flag and the log of the last sync. It owns no data.
 */
export function UserAccountTabContent() {
  const t = useT();
  // The watched states redraw the tab when they change; the notifiers taken further down are there
  // to give commands and to listen to directly.
  const auth = useAtomValue(wpAuthNotifierProvider);
  const connection = useAtomValue(wpConnectionProvider);
  const sync = useAtomValue(accountSyncProvider);
  const language = useAtomValue(currentLocaleProvider).language;
  // This notifier and the next are effect dependencies, so a different instance tears the effects
  // down and sets them up again.
  const connectionNotifier = useWpConnectionNotifier();
  const syncNotifier = useAccountSyncNotifier();
  // Local to the tab: leaving it and coming back starts with the diagnostics hidden.
  const [showDiagnostics, setShowDiagnostics] = useState(false);
  // Kept apart from the sync status, which can still be success after the dialog is closed;
  // deriving one from the other would hold the dialog open.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Read by the sync listener below, so that it does not open the dialog once the tab is gone. A
  // ref, because changing it needs no redraw.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here rather than as the initial value, because an effect can be cleaned up and run again
    // on the same component, and the flag must then return to true.
    mounted.current = true;
    // Started once the first frame is drawn; it does nothing when already initialized.
    const frame = requestAnimationFrame(() => {
      // Not awaited: progress and result reach the screen through the watched connection state.
      void connectionNotifier.initialize();
    });
    // If the tab goes away before the frame comes, the cancelled callback means that no check is
    // started for it.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [connectionNotifier]);

  // Each run that ends in success shows the dialog once: only a change into success counts.
  useEffect(() => {
    // Starts from the current status, so opening the tab after an earlier success does not bring
    // up the dialog.
    let previous: SyncStatus = syncNotifier.state.status;
    // The returned function ends the subscription and serves as the effect's cleanup; without it
    // an old listener would live on after a remount.
    return syncNotifier.listen(() => {
      const status = syncNotifier.state.status;
      // From success through syncing to success opens the dialog again, while a notification that
      // leaves the status at success does not. The effect above has run first, so `mounted` is
      // already true when this listener is added.
      if (status === SyncStatus.success && previous !== SyncStatus.success && mounted.current) {
        setDialogOpen(true);
      }
      // Updated on each notification and after the comparison. Done earlier, the two values would
      // be equal and the dialog would not open.
      previous = status;
    });
  }, [syncNotifier]);

  const user = auth.user;
  // Resolved with the same language the tab draws in, because the result is compared with the
  // translated guest text just below.
  const label = connection.resolveIdentityLabel(user, language);
  // Worked out once per drawing and shared, so the header and the connection panel cannot
  // disagree. `namedLabel` relies on the resolved guest label being the very text that
  // `acct_guest` translates to; if the two differed, the guest text would be shown as a connected
  // identity.
  const values: TabValues = {
    user,
    language,
    label,
    ready: connection.isAppConnectionReady(user),
    verified: connection.isSiteConnectionVerified(user),
    namedLabel: label === t.translate('acct_guest') ? null : label,
  };

  // Returns the promise of the run to the pull gesture, unlike the button, which discards it.
  // Memoized, so the hook gets the same function until the notifier changes.
  const onRefresh = useCallback(() => syncNotifier.performFullSync(), [syncNotifier]);
  const pull = usePullToRefresh(onRefresh);
  // Clears the dialog flag before navigating, so the dialog does not linger if the tab stays
  // mounted, and it closes even when no navigator is bound.
  const backToHome = () => {
    setDialogOpen(false);
    rootNavigatorKey.currentState?.go(AppPaths.home);
  };

  // The competition card's place between the Leitner card and the sync button is checked by a
  // test. The connection card starts folded, and the diagnostics are removed from the page rather
  // than hidden when switched off. The button and the pull gesture start the same full sync.
  const sections: ReactNode = (
    <>
      <AccountTabHeader
        values={values}
        authLoggedIn={auth.isLoggedIn}
        connection={connection}
        onToggleDiagnostics={() => setShowDiagnostics((shown) => !shown)}
      />
      <LeitnerPanelCard />
      <ChallengeAccountCard />
      <SyncButton sync={sync} onSync={() => void syncNotifier.performFullSync()} />
      <Accordion defaultExpanded={false} data-testid="account-connection-card">
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <WifiIcon fontSize="small" />
            <Typography variant="subtitle2" component="h2">
              {accountTabText('connectionDetails', language)}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <ConnectionStatusPanel
            values={values}
            connection={connection}
            onRetry={() => void connectionNotifier.refresh()}
          />
        </AccordionDetails>
      </Accordion>
      {showDiagnostics && (
        <DiagnosticsSection
          connection={connection}
          sync={sync}
          onClearLog={() => syncNotifier.clearLog()}
        />
      )}
    </>
  );

  // The touch handlers sit on the element that scrolls, because a pull counts from the top of this
  // very column. The inner box limits the width to 1000 pixels and centres the content, while the
  // scrolling area keeps the full width.
  return (
    <Box
      data-page="user_account_tab"
      {...pull.handlers}
      sx={{ height: '100%', overflowY: 'scroll', flex: 1 }}
    >
      <PullToRefreshIndicator state={pull} />
      <Box
        sx={{
          maxWidth: 1000,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {sections}
      </Box>
      <AccountSyncSuccessDialog open={dialogOpen} onBackToHome={backToHome} />
    </Box>
  );
}
