/*
 * Draws the top of the home page: a sticky gradient header with a canvas for the pattern, a bar of
 * buttons and an animated greeting. The page owns the behaviour and passes in the callbacks, the
 * level and the refs for the canvas and the greeting block. The sign-in control is the exception,
 * as it reads the auth atoms itself to choose between ring, sign-in and sign-out. Collapsing on
 * scroll is done purely by CSS sticky positioning, built on the two exported heights.
 */
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WavingHand from '@mui/icons-material/WavingHand';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { forwardRef, useState, type Ref } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss } from '@/core/ui/argb_color';
import { authNotifierProvider, authStateStreamProvider } from '@/features/auth';
import { useKeptValue } from '../use_kept_value';
import { Entrance } from './entrance';
import { HeaderHint } from './header_hint';
import { LanguageFlag } from '@/core/ui/language_flags';

/** Height of the header expanded, and of its bar once scrolled together. */
export const headerExpandedHeight = 200;
/**
 * The header sticks at 56 - 200 = -144 px, so it scrolls up by 144 px and then leaves its lowest
 * 56 px in view. The button bar is sticky at 0 inside it and slides down by the same 144 px, which
 * puts it exactly in that strip. Both depend on these constants, so change the heights here and
 * not in the styles.
 */
export const headerCollapsedHeight = 56;

/**
 * Built on Vite's base path so the image is also found when the app is served from a subfolder: a
 * base of `/app/` gives `/app/assets/images/icon.png`. No slash is added, as the base brings its
 * own.
 */
const logoSrc = `${import.meta.env.BASE_URL}assets/images/icon.png`;

export const homeHeaderGradient = 'linear-gradient(135deg, #1e3a8a 0%, #1d4ed8 45%, #0369a1 100%)';

function AppLogo() {
  // Goes from false to true once and stays there while the logo is mounted, so a failed image is
  // not requested again; the school icon takes its place in a box of the same size.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-home-logo={failed ? 'fallback' : 'image'}
      sx={{
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: '16px',
        bgcolor: '#fff',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        boxShadow: '0 6px 16px rgba(15, 23, 42, 0.25)',
      }}
    >
      {failed ? (
        <SchoolRounded aria-hidden sx={{ color: 'primary.main', fontSize: 32 }} />
      ) : (
        <img src={logoSrc} alt="" width={44} height={44} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}

/**
 * The sign-in button: a progress ring while a sign-in or sign-out runs, the sign-in button for a
 * signed-out learner, else the sign-out button.
 */
function AuthButton({
  t,
  onSignIn,
  onSignOut,
}: {
  /**
   * The translator comes in as a prop from the header, so both draw their texts from the same
   * language.
   */
  t: AppLocalizations;
  onSignIn: () => void;
  onSignOut: () => void;
}) {
  // Two sources are read: the notifier tells whether an auth action is running, the stream tells
  // who is signed in.
  const isLoading = useAtomValue(authNotifierProvider).isLoading;
  const stream = useAtomValue(authStateStreamProvider);
  // `undefined` means the stream has no data at the moment, which differs from data that is null,
  // a signed-out learner. The closing `?? null` folds a user not known yet into signed out, so the
  // sign-in button shows in that case.
  const user = useKeptValue(stream.state === 'hasData' ? stream.data : undefined) ?? null;

  // Comes before the user check so that the ring replaces either button, and no second sign-in or
  // sign-out can be started here while one runs. The 40 px box matches a default icon button, so
  // the bar does not shift when signing out.
  if (isLoading) {
    return (
      <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
        <CircularProgress
          size={20}
          thickness={5}
          sx={{ color: '#fff' }}
          aria-label={t.translate('logout')}
        />
      </Box>
    );
  }
  // The label is visible text here, so this button needs no hover hint, unlike the icon-only
  // button below.
  if (user === null) {
    const label = t.translate('login');
    return (
      <Button
        variant="contained"
        size="small"
        startIcon={<Login aria-hidden />}
        onClick={onSignIn}
        aria-label={label}
        data-home-action="login"
        sx={{
          bgcolor: '#fff',
          color: argbToCss(0xff1d4ed8),
          borderRadius: '999px',
          '&:hover': { bgcolor: argbToCss(0xffe0e7ff) },
        }}
      >
        {label}
      </Button>
    );
  }
  // One text for both the hint and the accessible name: the button is named even while the
  // tooltip's code is not loaded.
  const label = t.translate('logout');
  return (
    <HeaderHint title={label}>
      <IconButton
        aria-label={label}
        data-home-action="logout"
        onClick={onSignOut}
        sx={{ color: '#fff' }}
      >
        <Logout />
      </IconButton>
    </HeaderHint>
  );
}

/**
 * Besides these props the component takes a forwarded ref. It lands on the greeting block under
 * the bar, not on the header element, so a caller can reach the greeting separately from the
 * canvas.
 */
export interface HomeHeaderProps {
  readonly t: AppLocalizations;
  /**
   * Shown in the badge even at 0, because of `showZero`. The badge caps its text at MUI's default
   * of 99, so 120 reads `99+`, while `data-level-badge` keeps the exact number.
   */
  readonly level: number;
  /**
   * Cuts the greeting's drop from 600 ms to 1 ms and takes away the 200 ms wait before the slogan
   * pill.
   */
  readonly reduceMotion: boolean;
  /**
   * The three callbacks are passed straight to the buttons as click handlers; the header does no
   * navigation or auth work of its own.
   */
  readonly onProfile: () => void;
  readonly onSignIn: () => void;
  readonly onSignOut: () => void;
  /** The canvas the page paints the moving pattern on. */
  readonly canvasRef: Ref<HTMLCanvasElement>;
}

/**
 * The header: the blue gradient, the pattern and the greeting. It scrolls away down to its bar,
 * which stays at the top with the profile and sign-in buttons.
 */
export const HomeHeader = forwardRef(function HomeHeader(
  { t, level, reduceMotion, onProfile, onSignIn, onSignOut, canvasRef }: HomeHeaderProps,
  contentRef: Ref<HTMLDivElement>,
) {
  // Read once for both the hint and the button's label, so the two cannot drift apart.
  const profile = t.translate('profile');
  return (
    <Box
      component="header"
      data-home-header=""
      sx={{
        position: 'sticky',
        top: headerCollapsedHeight - headerExpandedHeight,
        zIndex: 3,
        height: headerExpandedHeight,
        flexShrink: 0,
        background: homeHeaderGradient,
        color: '#fff',
        borderEndStartRadius: 0,
        boxShadow: '0 6px 18px rgba(30, 58, 138, 0.25)',
      }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden
        data-home-pattern=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: headerExpandedHeight }}
      />
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: headerCollapsedHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 0.5,
          px: 1,
        }}
      >
        {/* The level badge sits beside the button, not in it: the button's name is "Profile". */}
        <Badge
          badgeContent={level}
          showZero
          data-level-badge={level}
          sx={{
            '& .MuiBadge-badge': {
              top: 10,
              right: 10,
              pointerEvents: 'none',
              bgcolor: argbToCss(0xfffbbf24),
              color: argbToCss(0xff451a03),
              fontWeight: 700,
            },
          }}
        >
          <HeaderHint title={profile}>
            <IconButton
              aria-label={profile}
              data-home-action="profile"
              onClick={onProfile}
              sx={{ color: '#fff' }}
            >
              <PersonRounded />
            </IconButton>
          </HeaderHint>
        </Badge>
        <AuthButton t={t} onSignIn={onSignIn} onSignOut={onSignOut} />
        <Box sx={{ width: 8 }} />
      </Box>
      <Box ref={contentRef} sx={{ position: 'relative', px: 2.5, pt: 0.5 }}>
        <Entrance direction="down" durationMs={reduceMotion ? 1 : 600}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
            <AppLogo />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  color: 'rgba(255,255,255,0.92)',
                  fontSize: 15,
                }}
              >
                {t.translate('hello')}
                <WavingHand aria-hidden sx={{ fontSize: 18, color: argbToCss(0xfffcd34d) }} />
              </Typography>
              <Typography
                component="h1"
                sx={{ color: '#fff', fontWeight: 800, fontSize: 22, lineHeight: 1.35 }}
              >
                {t.translate('welcome_message')}
              </Typography>
            </Box>
          </Box>
        </Entrance>
        <Entrance direction="up" durationMs={800} delayMs={reduceMotion ? 0 : 200}>
          <Box
            data-home-pill=""
            sx={{
              mt: 1.5,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: 'rgba(255, 255, 255, 0.18)',
              border: '1px solid rgba(255, 255, 255, 0.3)',
            }}
          >
            <LanguageFlag code="de" />
            <Typography sx={{ color: '#fff', fontSize: 13, fontWeight: 500 }}>
              {t.translate('app_slogan')}
            </Typography>
          </Box>
        </Entrance>
      </Box>
    </Box>
  );
});
