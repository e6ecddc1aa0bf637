import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import HourglassEmptyRoundedIcon from '@mui/icons-material/HourglassEmptyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useContext, type ComponentType } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { AppPaths } from '@/core/routing/app_paths';
import { NavigatorContext } from '@/core/routing/navigator_context';

/** A value a stand-in page lists among its arguments. */
type ArgValue = string | number | boolean | null | undefined | object;

function describe(value: ArgValue): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '…';
    }
  }
  return typeof value === 'function' ? 'ƒ' : String(value);
}

/**
 * The place of a screen a later part of the app builds: the translated title of the feature, a
 * translated "coming soon" line and a way back. The component's name and the arguments the route
 * gave it are kept out of sight, in attributes and a hidden list, so tests can see the route work
 * while a learner never reads a code name.
 */
export function StandInPage({
  name,
  titleKey,
  title,
  args = {},
  onBack,
}: {
  readonly name: string;
  /** The message key of the feature's title (its home tile's). */
  readonly titleKey?: string;
  /** A title already in the learner's language; wins over `titleKey`. */
  readonly title?: string;
  readonly args?: Readonly<Record<string, ArgValue>>;
  /** Inside a sheet: a section of it, whose back button closes it. */
  readonly onBack?: () => void;
}) {
  const t = useT();
  const rtl = useIsRtl();
  // A sheet's stand-in lives outside the router; it closes through `onBack` instead.
  const navigator = useContext(NavigatorContext);
  const entries = Object.entries(args);
  const heading = title ?? t.translate(titleKey ?? 'coming_soon');
  const back =
    onBack ??
    (() => {
      if (navigator !== null && !navigator.pop()) navigator.go(AppPaths.home);
    });
  return (
    <Box
      component={onBack === undefined ? 'main' : 'section'}
      data-stand-in={name}
      sx={{
        flex: 1,
        minHeight: onBack === undefined ? '100dvh' : undefined,
        // One centred column: icon, title, line and button.
        display: 'grid',
        justifyItems: 'center',
        alignContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <HourglassEmptyRoundedIcon aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography variant="headlineSmall" component={onBack === undefined ? 'h1' : 'h2'}>
        {heading}
      </Typography>
      <Typography variant="bodyLarge" data-stand-in-note="" sx={{ color: 'text.secondary' }}>
        {t.translate('coming_soon')}
      </Typography>
      <Button
        variant="contained"
        onClick={back}
        startIcon={<ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
      >
        {t.translate('back')}
      </Button>
      {entries.length > 0 && (
        <dl hidden>
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd data-arg={key}>{describe(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </Box>
  );
}

function standIn<P extends object = Record<string, never>>(
  name: string,
  titleKey: string,
): ComponentType<P> {
  const Page = (props: P) => (
    <StandInPage
      name={name}
      titleKey={titleKey}
      args={props as Readonly<Record<string, ArgValue>>}
    />
  );
  Page.displayName = name;
  return Page;
}

// Around sign-in.
export const LanguageSelectionScreen = standIn('LanguageSelectionScreen', 'change_language');
export const SplashPage = standIn('SplashPage', 'coming_soon');
export const CompleteAuthScreen = standIn('CompleteAuthScreen', 'login');
export const BiometricRegistrationScreen = standIn<{
  userId: string;
  email: string;
  displayName: string;
  phone: string;
}>('BiometricRegistrationScreen', 'login');

// Home and the feature screens.
export const AdvancedLeitnerPage = standIn('AdvancedLeitnerPage', 'leitner');
export const Challenge1406Screen = standIn<{ inviteCode: string | null }>(
  'Challenge1406Screen',
  'challenge_1406',
);
