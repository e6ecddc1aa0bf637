/*
 * Shows one achievement in a modal bottom sheet: its emoji, tier, description, progress and
 * reward. showAchievementDetail hands the row to DetailSheet through showModalBottomSheet, and the
 * sheet's close callback comes back as the button's onClose. DetailSheet subscribes to no state,
 * so an open sheet keeps the figures it was opened with, even if the learner's progress changes
 * meanwhile. The unlocked flag in the row picks between the two variants of colours, texts and
 * icons. The percentage text comes from sheetPercent and the bar from fillOf, each holding its
 * result within its own range.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { Emoji } from '@/core/ui/emoji';
import { AchievementSystem } from '@/shared/engagement/achievement_system';
import {
  FillBar,
  fillOf,
  tierLooks,
  wholePercent,
  type AchievementProgress,
} from './achievement_presentation';
import { achievementColors } from './achievements_widgets';
import { AchievementEmoji } from './achievements_widgets';

/**
 * Derived from the hook's return type, so it follows whatever store type jotai's useStore gives.
 */
type Store = ReturnType<typeof useStore>;

/** The progress as a whole percentage of the threshold, held to 0..100. */
export function sheetPercent(progress: number, threshold: number): number {
  // wholePercent cuts the fraction but does not limit the result, and stored progress may exceed
  // the threshold. With 9 of 7 it gives 128, which is held to 100 here; 2 of 7 gives 28, not 29; a
  // negative progress ends at 0.
  return Math.min(100, Math.max(0, wholePercent(progress, threshold)));
}

/**
 * Draws the sheet from its props alone. While locked it explains how to unlock the achievement and
 * shows the reward on a separate line; once unlocked the reward is part of the congratulation
 * text, so that line is left out to avoid naming it twice.
 */
function DetailSheet({
  t,
  row,
  onClose,
}: {
  /**
   * Passed in by the caller instead of read from a hook, so the sheet's texts use the
   * localizations that were in effect when it was opened.
   */
  readonly t: AppLocalizations;
  /**
   * Built by progressOf, which has already replaced a missing or non-finite stored value with 0.
   */
  readonly row: AchievementProgress;
  /**
   * Called by the button at the bottom of the sheet; the click event it receives is dropped by the
   * wrapper in showAchievementDetail.
   */
  readonly onClose: () => void;
}) {
  // The flag is taken from the row and not worked out again, so the sheet agrees with the card
  // that opened it.
  const { info, progress, unlocked } = row;
  // The look has two shades: `colour` for fills and borders, and `text`, darkened for legibility,
  // for words. Using `colour` for text would make pale tiers such as silver hard to read.
  const look = tierLooks[info.tier];
  // The id in aria-labelledby must stay equal to the id of the heading below, since that is where
  // the dialog gets its accessible name. The height limit and the box's own scrolling keep long
  // translations reachable on short screens. The progress line prints the stored number uncapped,
  // so 9 of 7 reads as "9 of 7" beside a percentage of 100 and a full bar.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="achievement-detail-title"
      data-testid="achievement-detail"
      data-id={info.id}
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: '0 -8px 32px rgba(15, 23, 42, 0.18)',
        maxHeight: '96dvh',
        overflowY: 'auto',
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: unlocked ? alpha(look.colour, 0.22) : achievementColors.lockedFill,
          border: `3px solid ${unlocked ? look.colour : achievementColors.locked}`,
          color: unlocked ? look.text : achievementColors.locked,
        }}
      >
        <AchievementEmoji symbol={info.icon} unlocked={unlocked} size="2.75rem" />
      </Box>
      <Typography
        id="achievement-detail-title"
        component="h2"
        sx={{
          m: 0,
          fontSize: 20,
          fontWeight: 800,
          color: achievementColors.ink,
          textAlign: 'center',
        }}
      >
        {t.translate(info.titleKey)}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          border: `1px solid ${look.colour}`,
          bgcolor: alpha(look.colour, 0.12),
        }}
      >
        <Emoji symbol={look.badge} size="1.125rem" />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: look.text }}>
          {t.translate(AchievementSystem.getTierTitleKey(info.tier))}
        </Typography>
      </Box>
      <Typography
        component="p"
        sx={{
          m: 0,
          alignSelf: 'stretch',
          p: 1.5,
          borderRadius: 3,
          bgcolor: '#F1F5F9',
          color: '#334155',
          textAlign: 'center',
          fontSize: 14,
        }}
      >
        {t.translate(info.descriptionKey)}
      </Typography>
      <Box
        data-testid="achievement-status"
        sx={{
          alignSelf: 'stretch',
          p: 1.5,
          borderRadius: 3,
          bgcolor: unlocked ? '#ECFDF5' : '#FFFBEB',
          border: `1px solid ${unlocked ? '#A7F3D0' : '#FDE68A'}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          {unlocked ? (
            <CelebrationIcon aria-hidden sx={{ color: '#047857' }} />
          ) : (
            <LightbulbIcon aria-hidden sx={{ color: '#B45309' }} />
          )}
          <Typography component="p" sx={{ m: 0, fontWeight: 800, color: achievementColors.ink }}>
            {t.translate(unlocked ? 'congrats' : 'how_to_unlock')}
          </Typography>
        </Box>
        <Typography component="p" sx={{ m: 0, fontSize: 14, color: '#334155' }}>
          {unlocked
            ? t.format('achievement_unlocked_message', { reward: String(info.reward) })
            : t.translate(info.howToGetKey)}
        </Typography>
      </Box>
      <Box sx={{ alignSelf: 'stretch' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
          <Typography component="p" sx={{ m: 0, fontWeight: 700, color: achievementColors.ink }}>
            {t.translate('your_progress')}
          </Typography>
          <Typography
            component="p"
            dir="ltr"
            data-testid="achievement-detail-percent"
            sx={{ m: 0, fontWeight: 800, color: look.text }}
          >
            {`${sheetPercent(progress, info.threshold)}%`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex' }}>
          <FillBar
            fill={fillOf(progress, info.threshold)}
            colour={look.colour}
            track={achievementColors.lockedFill}
            height={8}
          />
        </Box>
        <Typography
          component="p"
          data-testid="achievement-detail-progress"
          sx={{ m: 0, mt: 0.75, fontSize: 13, color: achievementColors.muted, textAlign: 'center' }}
        >
          {`${progress} ${t.translate('of')} ${info.threshold}`}
        </Typography>
      </Box>
      {!unlocked && (
        <Typography
          component="p"
          data-testid="achievement-detail-reward"
          sx={{ m: 0, fontWeight: 700, color: achievementColors.rewardText }}
        >
          {`${t.translate('reward')}: +${info.reward}`}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        onClick={onClose}
        startIcon={unlocked ? <CelebrationIcon /> : undefined}
        sx={{
          mt: 0.5,
          py: 1.25,
          borderRadius: 3,
          bgcolor: achievementColors.headerTo,
          color: '#FFFFFF',
          '&:hover': { bgcolor: achievementColors.headerFrom },
        }}
      >
        {t.translate(unlocked ? 'awesome' : 'got_it')}
      </Button>
    </Box>
  );
}

/** The achievement's story: what it asks, how far the learner is, and what it pays. */
export function showAchievementDetail(
  store: Store,
  t: AppLocalizations,
  row: AchievementProgress,
): Promise<void> {
  // The returned promise settles together with the one from showModalBottomSheet, and its result
  // is replaced by undefined. The arrow around close() keeps the button's click event from being
  // passed on as the sheet's result.
  return showModalBottomSheet<void>(
    store,
    (close) => <DetailSheet t={t} row={row} onClose={() => close()} />,
    { clearBackdrop: true, enterMs: 300, fadeIn: true },
  ).then(() => undefined);
}
