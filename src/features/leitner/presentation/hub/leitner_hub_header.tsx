// The hub page's collapsing header: the animated gradient, the title, the four actions and the
// blurred tab bar below them.
import CloudIcon from '@mui/icons-material/Cloud';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RestoreIcon from '@mui/icons-material/Restore';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { BackControl } from '@/core/ui/back_control';

/**
 * The three heights are in pixels and stack up to a header of 140 + 70 = 210. The toolbar lies
 * inside the 140, along its bottom edge, which leaves 140 - 56 = 84 for the title.
 */
export const hubExpandedHeight = 140;
/**
 * Scrolling can hide the 84 above the toolbar and no more, so 56 + 70 = 126 pixels stay in view.
 * Raising this value shrinks the title area by the same amount.
 */
export const hubToolbarHeight = 56;
/**
 * Includes the padding around the panel, because that box is sized with `border-box`.
 */
export const hubTabBarHeight = 70;

/** The header gradient's colours; its middle stop moves from 50 % to 70 % and back over 3 s. */
export const hubGradientColors = ['#0098FF', '#00C2FF', '#FFB700'] as const;
/**
 * Length of one run of the keyframes. The animation alternates, so the way back to 50 % is a
 * second run and a full cycle takes 6 s.
 */
export const hubGradientPeriodMs = 3000;

// A registered custom property, so the browser itself interpolates the middle stop: the
// gradient moves without a render of the page.
const gradientStyles = `
@property --zv-hub-stop { syntax: '<percentage>'; inherits: false; initial-value: 50%; }
@keyframes zvHubGradient { from { --zv-hub-stop: 50%; } to { --zv-hub-stop: 70%; } }
@keyframes zvHubTitleIn { from { opacity: 0; transform: translateY(-20px); } to { opacity: 1; transform: none; } }
`;

/** The gradient behind the header; it is the only part of the page that the animation touches. */
const HeaderBackground = memo(function HeaderBackground() {
  // The first and last colours are pinned to 0 % and 100 %; only the middle one sits at the
  // animated property. The component takes no props, so under `memo` a new render of the header
  // does not render it again.
  const [start, middle, end] = hubGradientColors;
  return (
    <Box
      aria-hidden
      data-testid="leitner-hub-gradient"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${start} 0%, ${middle} var(--zv-hub-stop), ${end} 100%)`,
        animation: `zvHubGradient ${hubGradientPeriodMs}ms linear infinite alternate`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 160,
          height: 160,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.12)',
          top: -60,
          insetInlineEnd: -40,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.10)',
          bottom: -30,
          insetInlineStart: 24,
        }}
      />
    </Box>
  );
});

/**
 * One round icon button of the toolbar. The button shows no text, so the label has to carry its
 * whole meaning.
 */
export interface HubAction {
  /**
   * Serves as the React key and as the `data-action` attribute, so it must be unique within the
   * list and stay the same in all languages.
   */
  readonly key: string;
  readonly icon: ReactNode;
  /**
   * Already translated; used both as the accessible name and as the tooltip.
   */
  readonly label: string;
  readonly onClick: () => void;
}

export interface LeitnerHubHeaderProps {
  readonly t: AppLocalizations;
  /**
   * Cuts the title's entry from 600 ms to 1 ms instead of removing the animation, so the title
   * still ends in its final, fully opaque state.
   */
  readonly reduceMotion: boolean;
  /**
   * Sets the blur radius behind the tab bar to 0. The panel's nearly opaque white keeps the tabs
   * readable without it.
   */
  readonly reduceBlur: boolean;
  /**
   * This and the next three callbacks are called without arguments when their button is clicked;
   * the header itself keeps no state and shows no progress.
   */
  readonly onImport: () => void;
  readonly onCloud: () => void;
  readonly onSave: () => void;
  readonly onRestore: () => void;
  /** The tab bar. */
  readonly children: ReactNode;
}

/**
 * Lays out two blocks in one sticky element: the gradient area with the title above the toolbar,
 * and below it the panel that holds `children`. The header has to sit directly in the tall
 * scrolling content, since a sticky element cannot leave its parent's box.
 */
export function LeitnerHubHeader(props: LeitnerHubHeaderProps) {
  const { t, reduceMotion, reduceBlur, children } = props;
  // The array order is the order on screen. The back control before them takes all the free space
  // as its end margin, which pushes these four to the far end, in right-to-left layouts as well.
  // The list is built on each render, so the labels follow the current language.
  const actions: HubAction[] = [
    {
      key: 'import',
      icon: <UploadFileIcon sx={{ fontSize: 20 }} />,
      label: t.translate('leitner_import_words'),
      onClick: props.onImport,
    },
    {
      key: 'cloud',
      icon: <CloudIcon sx={{ fontSize: 20 }} />,
      label: t.translate('cloud_backup'),
      onClick: props.onCloud,
    },
    {
      key: 'save',
      icon: <SaveIcon sx={{ fontSize: 20 }} />,
      label: t.translate('save'),
      onClick: props.onSave,
    },
    {
      key: 'restore',
      icon: <RestoreIcon sx={{ fontSize: 20 }} />,
      label: t.translate('restore_data'),
      onClick: props.onRestore,
    },
  ];
  // Radius in pixels, written to the standard and the prefixed filter and also to `data-blur`,
  // where it can be read without parsing styles.
  const blur = reduceBlur ? 0 : 10;
  // The sticky offset is 56 - 140 = -84: the header scrolls up by the height of the title area and
  // then holds, with the toolbar at the top edge. Because it is computed from the constants,
  // changing a height keeps the collapse point right.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        // Scrolling collapses the title area to the toolbar; the toolbar and the tab bar stay.
        top: hubToolbarHeight - hubExpandedHeight,
        zIndex: 2,
      }}
    >
      <GlobalStyles styles={gradientStyles} />
      <Box sx={{ position: 'relative', height: hubExpandedHeight, color: '#FFFFFF' }}>
        <HeaderBackground />
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: hubExpandedHeight - hubToolbarHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-testid="leitner-hub-title"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              animation: `zvHubTitleIn ${reduceMotion ? 1 : 600}ms ease-out both`,
            }}
          >
            <Box
              aria-hidden
              sx={{
                display: 'flex',
                p: 0.75,
                borderRadius: 3,
                bgcolor: 'rgba(255,255,255,0.22)',
              }}
            >
              <PsychologyIcon sx={{ fontSize: 28 }} />
            </Box>
            <Typography
              component="h1"
              sx={{
                fontWeight: 700,
                fontSize: 22,
                color: '#FFFFFF',
                textShadow: '0 2px 6px rgba(0,0,0,0.35)',
              }}
            >
              {t.translate('smart_leitner')}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: hubToolbarHeight,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 1,
          }}
        >
          {/* The way back the collapsed toolbar keeps in view, at its start. */}
          <BackControl
            sx={{
              color: '#FFFFFF',
              marginInlineEnd: 'auto',
              bgcolor: 'rgba(255,255,255,0.2)',
              border: '1px solid rgba(255,255,255,0.45)',
              borderRadius: 3,
              p: 1,
              '& svg': { fontSize: 20 },
              '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
            }}
          />
          {actions.map((action) => (
            <IconButton
              key={action.key}
              data-action={action.key}
              aria-label={action.label}
              title={action.label}
              onClick={action.onClick}
              sx={{
                color: '#FFFFFF',
                bgcolor: 'rgba(255,255,255,0.2)',
                border: '1px solid rgba(255,255,255,0.45)',
                borderRadius: 3,
                p: 1,
                '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
              }}
            >
              {action.icon}
            </IconButton>
          ))}
        </Box>
      </Box>
      <Box
        data-testid="leitner-hub-tab-panel"
        data-blur={blur}
        sx={{
          height: hubTabBarHeight,
          boxSizing: 'border-box',
          px: 1.5,
          py: 0.75,
        }}
      >
        <Box
          sx={{
            height: '100%',
            borderRadius: 4,
            bgcolor: 'rgba(255,255,255,0.85)',
            border: '1px solid rgba(255,255,255,0.6)',
            boxShadow: '0 6px 16px rgba(34,85,170,0.12)',
            backdropFilter: `blur(${blur}px)`,
            WebkitBackdropFilter: `blur(${blur}px)`,
            overflow: 'hidden',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
