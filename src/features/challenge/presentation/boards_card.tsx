// The boards of the season, the month and the learner's league.
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  ChallengeBoard,
  type ChallengeCampaign,
} from '@/features/challenge/data/challenge_campaign';
import { cardSx, type FormatInt, type BoardPeriod } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';

/** The board of the period; with no campaign, the empty board. */
export function activeBoard(
  campaign: ChallengeCampaign | null,
  period: BoardPeriod,
): ChallengeBoard {
  // Before the first load, or after a failed one, the card still gets a board object, so its
  // callers read entries and viewer without a null check.
  if (campaign === null) return ChallengeBoard.empty;
  if (period === 'month') return campaign.month;
  if (period === 'league') return campaign.league;
  // Season is the fall-through: 'month' and 'league' have returned by now, so a period newly added
  // to BoardPeriod would show the season board until it gets a branch above.
  return campaign.season;
}

/**
 * A toggle drawn as a real button: it holds no selection of its own, reports its period on click,
 * and waits for the parent to pass selected back.
 */
function BoardChip({
  label,
  period,
  selected,
  onSelect,
}: {
  readonly label: string;
  readonly period: BoardPeriod;
  readonly selected: boolean;
  readonly onSelect: (period: BoardPeriod) => void;
}) {
  return (
    <Chip
      clickable
      component="button"
      data-board-chip={period}
      aria-pressed={selected}
      label={label}
      onClick={() => onSelect(period)}
      sx={{
        fontWeight: 800,
        border: '1px solid',
        transition: 'background-color 180ms ease, color 180ms ease, border-color 180ms ease',
        bgcolor: selected ? challengeColors.blue : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#1E3A8A',
        borderColor: selected ? challengeColors.blue : '#CBD5E1',
        '&:hover': { bgcolor: selected ? '#1D4ED8' : '#EFF6FF' },
      }}
    />
  );
}

/**
 * The chosen period lives with the parent, so a reload of the campaign swaps the figures while the
 * same tab stays open. The card derives the board, the tabs and the viewer's extra row from
 * campaign and period on each render.
 */
export function BoardsCard({
  t,
  campaign,
  period,
  formatInt,
  onPeriod,
}: {
  readonly t: AppLocalizations;
  readonly campaign: ChallengeCampaign | null;
  readonly period: BoardPeriod;
  readonly formatInt: FormatInt;
  readonly onPeriod: (period: BoardPeriod) => void;
}) {
  const board = activeBoard(campaign, period);
  // Decides whether the viewer needs a row below the list. For a learner at rank 40 on a board
  // that lists ten entries no entry is flagged, so this is false and board.viewer is drawn under a
  // divider; at rank 3 the flagged entry is in the list and the extra row is left out.
  const ownRowShown = board.entries.some((entry) => entry.isCurrentUser);
  // Season and month are offered even with no campaign. The season label changes once the prize
  // ladder is doubled; the optional chain compared with true makes a null campaign take the plain
  // label.
  const chips: { period: BoardPeriod; label: string }[] = [
    {
      period: 'season',
      label: t.translate(
        campaign?.prizeLadder.doubled === true
          ? 'challenge_tab_season_doubled'
          : 'challenge_tab_season',
      ),
    },
    { period: 'month', label: t.translate('challenge_tab_month') },
  ];
  // An empty leagueKey means there is no league tab. Otherwise the key becomes part of the
  // translation key, so a leagueKey of 'gold' would ask for 'challenge_tab_gold', and a new league
  // needs its own text under that name.
  if (campaign !== null && campaign.leagueKey !== '') {
    chips.push({ period: 'league', label: t.translate(`challenge_tab_${campaign.leagueKey}`) });
  }
  // Builds the badge text after a name. Every badge brings its own leading spaces, so neither flag
  // gives an empty string, and both give the course text followed by the newcomer text.
  const extras = (courseAdvantage: boolean, newcomerBoost: boolean) =>
    `${courseAdvantage ? `  ${t.translate('challenge_course_boost')}` : ''}${newcomerBoost ? `  ${t.translate('challenge_newcomer_badge')}` : ''}`;
  // Row keys join rank and index because tied learners can share a rank, and equal keys would
  // confuse React. In the row colours rank 1 is tested before the learner's own row, so a learner
  // in first place gets the yellow background and not the blue one. Names sit in bdi so that a
  // right-to-left name does not reorder the rank, badges or points beside it.
  return (
    <Box component="section" data-boards="" data-board={period} sx={cardSx}>
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 17, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_boards')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        {chips.map((chip) => (
          <BoardChip
            key={chip.period}
            {...chip}
            selected={chip.period === period}
            onSelect={onPeriod}
          />
        ))}
      </Box>
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          mt: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        {board.entries.length === 0 && (
          <Typography
            component="li"
            data-board-empty=""
            sx={{ color: challengeColors.muted, fontSize: 14, py: 1 }}
          >
            {t.translate('challenge_board_empty')}
          </Typography>
        )}
        {board.entries.map((entry, index) => (
          <Box
            component="li"
            key={`${entry.rank}-${index}`}
            data-board-row={entry.rank}
            data-own={entry.isCurrentUser}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 1.25,
              py: 1,
              borderRadius: '12px',
              bgcolor: entry.rank === 1 ? '#FEF3C7' : entry.isCurrentUser ? '#DBEAFE' : '#F8FAFC',
              color: challengeColors.ink,
            }}
          >
            <Typography sx={{ width: 28, fontWeight: 900, textAlign: 'center' }}>
              {String(entry.rank)}
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              <bdi>{entry.name}</bdi>
              {extras(entry.courseAdvantage, entry.newcomerBoost)}
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              {formatInt(entry.points)}
            </Typography>
          </Box>
        ))}
      </Box>
      {board.viewer !== null && !ownRowShown && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Box
            data-viewer-row=""
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.25,
              py: 1,
              borderRadius: '12px',
              bgcolor: '#DBEAFE',
              color: challengeColors.ink,
            }}
          >
            <PersonIcon aria-hidden sx={{ color: '#1D4ED8' }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800 }}>
              {`${t.translate('challenge_rank')} ${formatInt(board.viewer.rank)} · `}
              <bdi>{board.viewer.name}</bdi>
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              {formatInt(board.viewer.points)}
            </Typography>
          </Box>
        </>
      )}
      <Typography sx={{ mt: 1.5, fontSize: 12, color: challengeColors.muted }}>
        {t.translate('challenge_league_prize_note')}
      </Typography>
    </Box>
  );
}
