// The achievements screen's pieces: the header figures, a tier section's header, an achievement
// card and a category's tab page. They draw what they are given; sizes follow `compact`.
import CheckIcon from '@mui/icons-material/Check';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { Emoji } from '@/core/ui/emoji';
import {
  AchievementSystem,
  achievementTierRank,
  type AchievementCategory,
} from '@/shared/engagement/achievement_system';
import {
  FillBar,
  fillOf,
  progressOf,
  tierLooks,
  wholePercent,
  type AchievementProgress,
} from './achievement_presentation';

/**
 * Colours shared by the screen, the cards and the detail sheet. `page` has the same value as
 * pageColour in achievement_presentation, against which the tiers' text shades are computed, so a
 * change to one needs the same change to the other. headerFrom colours the sticky bar and also
 * starts the header gradient, which keeps the two visually joined.
 */
export const achievementColors = {
  headerFrom: '#3B0764',
  headerTo: '#6D28D9',
  ink: '#0F172A',
  muted: '#475569',
  locked: '#94A3B8',
  lockedFill: '#E2E8F0',
  unlockedChip: '#DCFCE7',
  unlockedText: '#166534',
  rewardChip: '#FEF3C7',
  rewardText: '#92400E',
  page: '#F8FAFC',
} as const;

/** Sizes of the two layouts: compact below 360 pixels of width. */
export function sizesFor(compact: boolean) {
  // The units differ: title, body, tile, icon and figure are pixels, while pad and gap are MUI
  // spacing steps. With the default step of 8 pixels, a pad of 1.25 is 10 pixels and 1.75 is 14.
  // The card turns the icon size into rem by dividing by 16, so 22 becomes 1.375rem.
  return compact
    ? { title: 14, body: 12, pad: 1.25, tile: 40, icon: 22, figure: 18, gap: 1 }
    : { title: 15, body: 13, pad: 1.75, tile: 48, icon: 26, figure: 22, gap: 1.5 };
}

/**
 * One column of the header: icon, number and label. The columns share the width equally through
 * flex: 1, and minWidth: 0 lets a column shrink below the width of its text instead of pushing its
 * neighbours out.
 */
function Figure({
  icon,
  value,
  label,
  compact,
  testId,
}: {
  readonly icon: ReactNode;
  /**
   * Already turned into text by the caller, so a zero is shown as "0".
   */
  readonly value: string;
  readonly label: string;
  readonly compact: boolean;
  /**
   * Marks the number itself; the label gets the same id with "-label" appended, so tests can read
   * the two apart.
   */
  readonly testId: string;
}) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography
        component="p"
        data-testid={testId}
        sx={{ m: 0, fontSize: sizesFor(compact).figure, fontWeight: 800 }}
      >
        {value}
      </Typography>
      <Typography
        component="p"
        data-testid={`${testId}-label`}
        sx={{ m: 0, fontSize: compact ? 11 : 12, opacity: 0.9 }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The expanded header: the emblem, unlocked / gems / points, and the overall progress. */
export function AchievementsHeader({
  t,
  unlocked,
  total,
  gems,
  points,
  compact,
}: {
  readonly t: AppLocalizations;
  /**
   * Counted by the screen over the whole catalogue, not over the selected category.
   */
  readonly unlocked: number;
  /**
   * The catalogue's length, used both in the label of the first figure and as the divisor of the
   * overall percentage.
   */
  readonly total: number;
  readonly gems: number;
  readonly points: number;
  readonly compact: boolean;
}) {
  // A single element placed twice between the figures; React elements are immutable descriptions,
  // so reusing one is fine.
  const divider = (
    <Box
      aria-hidden
      sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }}
    />
  );
  // The overall progress counts achievements, not the steps towards them: one that is nearly
  // reached adds nothing. The text is cut to a whole percentage while the bar keeps the fraction,
  // so 2 of 48 reads 4% beside a bar filled to about 0.042.
  return (
    <Box sx={{ px: 2, pb: 2, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: compact ? 44 : 56,
            height: compact ? 44 : 56,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.16)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EmojiEventsIcon sx={{ fontSize: compact ? 26 : 32, color: '#FDE68A' }} />
        </Box>
        <Typography component="p" sx={{ m: 0, fontSize: compact ? 17 : 20, fontWeight: 800 }}>
          {t.translate('achievements')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Figure
          compact={compact}
          testId="achievements-unlocked"
          icon={<Emoji symbol="🏆" />}
          value={String(unlocked)}
          label={`${t.translate('unlocked')} ${total}`}
        />
        {divider}
        <Figure
          compact={compact}
          testId="achievements-gems"
          icon={<Emoji symbol="💎" />}
          value={String(gems)}
          label={t.translate('gems')}
        />
        {divider}
        <Figure
          compact={compact}
          testId="achievements-points"
          icon={<Emoji symbol="⭐" />}
          value={String(points)}
          label={t.translate('points')}
        />
      </Box>
      <Box sx={{ borderRadius: 3, p: 1.5, bgcolor: 'rgba(255,255,255,0.14)' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 600 }}>
            {t.translate('achievements_overall_progress')}
          </Typography>
          <Typography
            component="p"
            dir="ltr"
            data-testid="achievements-overall"
            sx={{ m: 0, fontSize: 13, fontWeight: 800 }}
          >
            {`${wholePercent(unlocked, total)}%`}
          </Typography>
        </Box>
        <FillBar
          fill={fillOf(unlocked, total)}
          colour="#FDE68A"
          track="rgba(255,255,255,0.2)"
          height={8}
        />
      </Box>
    </Box>
  );
}

/**
 * Heads one tier within the open category, so its count and bar cover only the rows of that
 * section.
 */
function TierSectionHeader({
  t,
  tier,
  rows,
  compact,
}: {
  readonly t: AppLocalizations;
  /**
   * Typed by the keys of tierLooks, so the look-up below finds an entry for every tier the
   * compiler accepts.
   */
  readonly tier: keyof typeof tierLooks;
  /**
   * Not empty in practice, because CategoryPage drops tiers without rows before it draws a header.
   */
  readonly rows: readonly AchievementProgress[];
  readonly compact: boolean;
}) {
  const look = tierLooks[tier];
  // Counts whole achievements that are unlocked; partial progress in the other rows does not move
  // this header's bar.
  const unlocked = rows.filter((row) => row.unlocked).length;
  // The percentage appears only from the first unlocked achievement on: 0 of 3 shows just "0/3",
  // while 1 of 3 shows "1/3" and "33%". The comparison `unlocked >= 1` matters, since a bare
  // `unlocked &&` would make React print an extra 0. The figures are set left to right so that the
  // fraction keeps its order in a right-to-left language.
  return (
    <Box data-testid="achievements-tier-header" data-tier={tier} sx={{ mb: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Emoji symbol={look.badge} size={compact ? '1.5rem' : '1.875rem'} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ m: 0, fontSize: compact ? 15 : 17, fontWeight: 800, color: look.text }}
          >
            {t.translate(AchievementSystem.getTierTitleKey(tier))}
          </Typography>
          <Typography
            component="p"
            data-testid="achievements-tier-caption"
            sx={{ m: 0, fontSize: 12, color: achievementColors.muted, textAlign: 'start' }}
          >
            {t.translate(look.caption)}
          </Typography>
        </Box>
        <Box
          data-testid="achievements-tier-count"
          dir="ltr"
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 2,
            border: `1px solid ${look.colour}`,
            fontSize: 12,
            fontWeight: 700,
            color: achievementColors.ink,
            whiteSpace: 'nowrap',
            display: 'flex',
            gap: 0.75,
          }}
        >
          <span data-testid="achievements-tier-fraction">{`${unlocked}/${rows.length}`}</span>
          {unlocked >= 1 && (
            <span data-testid="achievements-tier-percent">
              {`${wholePercent(unlocked, rows.length)}%`}
            </span>
          )}
        </Box>
      </Box>
      <FillBar
        fill={fillOf(unlocked, rows.length)}
        colour={look.colour}
        track={achievementColors.lockedFill}
        height={6}
        marginTop={1}
      />
    </Box>
  );
}

/**
 * Cuts text after the given number of lines. The box display, the vertical orientation and the
 * hidden overflow all have to be present for the line clamp to work. `as const` keeps the literal
 * types that the sx prop expects for these properties.
 */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** One achievement: icon, title and badge, description, progress and the reward or a check. */
export function AchievementCard({
  t,
  row,
  compact,
  onOpen,
}: {
  readonly t: AppLocalizations;
  /**
   * Holds the stored progress, which may be larger than the threshold.
   */
  readonly row: AchievementProgress;
  readonly compact: boolean;
  /**
   * Takes no argument, because CategoryPage has already bound it to this card's row.
   */
  readonly onOpen: () => void;
}) {
  const { info, progress, unlocked } = row;
  // The tier's colour reaches the border, tile and bar only when the achievement is unlocked; a
  // locked card uses the neutral greys, and its tier shows only through the faded badge.
  const look = tierLooks[info.tier];
  const size = sizesFor(compact);
  // Kept in a variable because it is both the visible title and the start of the card's accessible
  // name.
  const title = t.translate(info.titleKey);
  // Needed only for the accessible name of an unlocked card, since the badge beside the title is
  // an emoji without a caption.
  const tierTitle = t.translate(AchievementSystem.getTierTitleKey(info.tier));
  // Shows the stored number without a cap, so it can read "9/7", while fillOf stops the bar at
  // full.
  const progressText = `${progress}/${info.threshold}`;
  // The button is an empty overlay stretched over the card, not a wrapper around its content. That
  // relies on the outer box being position: relative; without it the overlay would cover some
  // larger ancestor and catch clicks meant for other cards. Its aria-label supplies the name, for
  // example "title — 2/7" while locked and the title with the tier once unlocked. The pill's test
  // id switches with the state as well, so a card has either a reward or a check.
  return (
    <Box
      data-testid="achievement-card"
      data-id={info.id}
      data-unlocked={unlocked}
      sx={{
        position: 'relative',
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: `1px solid ${unlocked ? look.colour : achievementColors.lockedFill}`,
        boxShadow: '0 4px 12px rgba(15, 23, 42, 0.06)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ p: size.pad, display: 'flex', alignItems: 'flex-start', gap: size.gap }}>
        <Box
          aria-hidden
          sx={{
            width: size.tile,
            height: size.tile,
            flexShrink: 0,
            borderRadius: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: unlocked ? alpha(look.colour, 0.2) : achievementColors.lockedFill,
            color: unlocked ? look.text : achievementColors.locked,
          }}
        >
          <AchievementEmoji symbol={info.icon} unlocked={unlocked} size={`${size.icon / 16}rem`} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Typography
              component="span"
              data-testid="achievement-title"
              sx={{
                ...clampLines(2),
                flex: 1,
                fontSize: size.title,
                fontWeight: 700,
                color: achievementColors.ink,
              }}
            >
              {title}
            </Typography>
            <Box component="span" sx={{ opacity: unlocked ? 1 : 0.4 }}>
              <Emoji symbol={look.badge} size="1.125rem" />
            </Box>
          </Box>
          <Typography
            component="span"
            sx={{ ...clampLines(2), mt: 0.25, fontSize: size.body, color: achievementColors.muted }}
          >
            {t.translate(info.descriptionKey)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <FillBar
              fill={fillOf(progress, info.threshold)}
              colour={unlocked ? look.colour : achievementColors.locked}
              track={achievementColors.lockedFill}
              height={6}
            />
            <Typography
              component="span"
              dir="ltr"
              data-testid="achievement-progress"
              sx={{ fontSize: 12, fontWeight: 700, color: achievementColors.muted }}
            >
              {progressText}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            alignSelf: 'center',
            px: 1,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            bgcolor: unlocked ? achievementColors.unlockedChip : achievementColors.rewardChip,
            color: unlocked ? achievementColors.unlockedText : achievementColors.rewardText,
          }}
          dir="ltr"
          data-testid={unlocked ? 'achievement-check' : 'achievement-reward'}
        >
          {unlocked ? <CheckIcon sx={{ fontSize: 16 }} /> : `+${info.reward}`}
        </Box>
      </Box>
      {/* The whole card is the button; its name is the title and the tier or the progress. */}
      <CardActionArea
        onClick={onOpen}
        aria-label={`${title} — ${unlocked ? tierTitle : progressText}`}
        sx={{ position: 'absolute', inset: 0 }}
      />
    </Box>
  );
}

/** A category's page: one section per tier it holds, in rank order, cards by sort order. */
export function CategoryPage({
  t,
  category,
  progressMap,
  compact,
  onOpen,
}: {
  /**
   * Passed through to the headers and cards, none of which looks up localizations on its own.
   */
  readonly t: AppLocalizations;
  readonly category: AchievementCategory;
  /**
   * Keyed by achievement id. An id without an entry is read as progress 0, so a learner with an
   * empty map still sees the full category, all of it locked where thresholds are above zero.
   */
  readonly progressMap: Readonly<Record<string, number>>;
  readonly compact: boolean;
  /**
   * Receives the complete row, so the detail sheet can be opened without another look-up.
   */
  readonly onOpen: (row: AchievementProgress) => void;
}) {
  // Joins the category's catalogue entries with the learner's progress once, so the headers'
  // counts and the cards below work from the same rows.
  const rows = AchievementSystem.getByCategory(category).map((info) =>
    progressOf(info, progressMap),
  );
  // Going through achievementTierRank fixes the order of the sections whatever order the catalogue
  // has. The sort works in place, but on the new array made by filter, so `rows` stays untouched
  // for the next tier. Empty tiers have to be removed: a header for one would read "0/0" beside a
  // full bar, because fillOf returns 1 when the total is 0.
  const sections = achievementTierRank
    .map((tier) => ({
      tier,
      rows: rows
        .filter((row) => row.info.tier === tier)
        .sort((a, b) => a.info.sortOrder - b.info.sortOrder),
    }))
    .filter((section) => section.rows.length > 0);
  // The keys are the tier and the achievement id, not positions, so when the category changes
  // React does not reuse one achievement's card for another. The arrow function binds each card's
  // row to the shared onOpen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {sections.map((section) => (
        <Box key={section.tier} data-testid="achievements-section">
          <TierSectionHeader t={t} tier={section.tier} rows={section.rows} compact={compact} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: sizesFor(compact).gap }}>
            {section.rows.map((row) => (
              <AchievementCard
                key={row.info.id}
                t={t}
                row={row}
                compact={compact}
                onOpen={() => onOpen(row)}
              />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** An achievement's emoji: in its colours once unlocked, grey while locked. */
export function AchievementEmoji({
  symbol,
  unlocked,
  size,
}: {
  /**
   * The achievement's own icon from the catalogue, not the badge of its tier.
   */
  readonly symbol: string;
  readonly unlocked: boolean;
  /**
   * A CSS length with its unit: the cards pass a value computed in rem and the detail sheet passes
   * "2.75rem".
   */
  readonly size: string;
}) {
  // Colour emoji generally ignore the CSS text colour, so the locked look comes from a grayscale
  // filter and lower opacity on the wrapper. data-locked is an empty attribute while locked; when
  // unlocked it is undefined, which makes React leave the attribute out, so a selector can test
  // for its mere presence.
  return (
    <Box
      component="span"
      data-locked={unlocked ? undefined : ''}
      sx={{
        display: 'inline-flex',
        filter: unlocked ? 'none' : 'grayscale(1)',
        opacity: unlocked ? 1 : 0.6,
      }}
    >
      <Emoji symbol={symbol} size={size} />
    </Box>
  );
}
