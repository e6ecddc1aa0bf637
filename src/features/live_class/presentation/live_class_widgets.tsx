// The live-class screen's pieces: hero, quota ring, information cards, session cards and the
// slot chips of one day. They draw what they are given and own no state.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LoginIcon from '@mui/icons-material/Login';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { TehranJalali } from '@/core/time/tehran_jalali';
import { GlassContainer } from '@/core/ui/glass_container';
import { legibleOn } from '@/core/ui/legible_colour';
import type {
  LiveClassPerson,
  LiveClassQuota,
  LiveClassSession,
  LiveClassSlot,
} from '@/features/live_class/data/live_class_models';

/**
 * Palette shared by these widgets and the screen. `accent` serves icons, borders and the ring,
 * while text takes `accentText`, `ink` or `muted`. `track` is the accent itself at 16 percent
 * opacity: #0098FF is 0, 152, 255 in decimal.
 */
export const liveClassColors = {
  background: 'linear-gradient(135deg, #E3F2FD 0%, #EDE7F6 100%)',
  accent: '#0098FF',
  /** The accent blue darkened until it reads as text on white (and white text on it). */
  accentText: legibleOn('#0098FF'),
  hero: 'linear-gradient(135deg, #6D28D9 0%, #2563EB 100%)',
  joinable: '#15803D',
  ink: '#0F172A',
  muted: '#475569',
  track: 'rgba(0, 152, 255, 0.16)',
} as const;

/**
 * Gives the cards one common glass look. The test id sits on an inner box, so a lookup by id finds
 * the content and not the glass around it.
 */
function Frosted({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <GlassContainer borderRadius={18} blur={10} padding={16}>
      <Box data-testid={testId}>{children}</Box>
    </GlassContainer>
  );
}

/** A filled action in the accent blue, deep enough for its white label to read. */
export const filledActionSx = {
  bgcolor: liveClassColors.accentText,
  color: '#FFFFFF',
  whiteSpace: 'nowrap',
  '&:hover': { bgcolor: liveClassColors.ink },
} as const;

/**
 * A level-two heading; the day headings in SlotDay are level three and so nest below it.
 */
export function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ m: 0, mt: 1, fontSize: 17, fontWeight: 700, color: liveClassColors.ink }}
    >
      {children}
    </Typography>
  );
}

/**
 * Banner with the feature's title and lead text. The teacher's badge needs a non-empty name;
 * without one only the camera icon stays in the top row. The screen's no-teacher notice goes by
 * the teacher's id and the availability instead, so the two can differ.
 */
export function HeroCard({
  t,
  teacher,
}: {
  readonly t: AppLocalizations;
  readonly teacher: LiveClassPerson;
}) {
  // The name sits in a bdi element, which isolates its writing direction: a Latin name on a
  // right-to-left page, or the reverse, does not disturb the order of the text around it.
  return (
    <Box
      data-testid="live-class-hero"
      sx={{
        borderRadius: '22px',
        p: 2.5,
        color: '#FFFFFF',
        backgroundImage: liveClassColors.hero,
        boxShadow: '0 12px 28px rgba(79, 70, 229, 0.28)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VideocamIcon />
        </Box>
        {teacher.name !== '' && (
          <Box
            component="bdi"
            data-testid="live-class-teacher"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: 'rgba(15, 23, 42, 0.32)',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {teacher.name}
          </Box>
        )}
      </Box>
      <Typography component="p" sx={{ m: 0, fontSize: 19, fontWeight: 800 }}>
        {t.translate('live_class_hero_title')}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.6 }}>
        {t.translate('live_class_hero_lead')}
      </Typography>
    </Box>
  );
}

/**
 * Shows the remaining count twice, inside the ring and in the sentence beside it. The ring's fill
 * comes from `quota.progress` and is not computed here from the two counts, so ring and numbers
 * agree only as far as the model keeps them in step.
 */
export function QuotaCard({
  t,
  quota,
  language,
}: {
  readonly t: AppLocalizations;
  /**
   * `progress` has to be a fraction from 0 to 1, since the ring multiplies it by 100.
   */
  readonly quota: LiveClassQuota;
  readonly language: string;
}) {
  // One formatter for all three numbers, so the ring and the sentence use the same numerals in the
  // given language.
  const digits = (value: number) => TehranJalali._digits(value, language);
  // Two determinate rings lie on top of each other: the first, fixed at 100, is the pale track,
  // the second the fill. The component counts in percent, so a progress of 0.25 becomes 25, a
  // quarter of the circle. The track is hidden from assistive technology, which leaves one
  // labelled progress bar.
  return (
    <Frosted testId="live-class-quota">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ position: 'relative', width: 64, height: 64, flexShrink: 0 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={64}
            thickness={5}
            aria-hidden
            sx={{ position: 'absolute', inset: 0, color: liveClassColors.track }}
          />
          <CircularProgress
            variant="determinate"
            value={quota.progress * 100}
            size={64}
            thickness={5}
            data-progress={quota.progress}
            aria-label={t.translate('live_class_quota')}
            sx={{ position: 'absolute', inset: 0, color: liveClassColors.accent }}
          />
          <Box
            data-testid="live-class-remaining"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 20,
              fontWeight: 800,
              color: liveClassColors.ink,
            }}
          >
            {digits(quota.remaining)}
          </Box>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="p"
            sx={{ m: 0, fontSize: 16, fontWeight: 700, color: liveClassColors.ink }}
          >
            {t.translate('live_class_quota')}
          </Typography>
          <Typography
            component="p"
            data-testid="live-class-quota-line"
            sx={{ m: 0, mt: 0.5, fontSize: 14, color: liveClassColors.muted }}
          >
            {t.format('live_class_quota_line', {
              remaining: digits(quota.remaining),
              quota: digits(quota.quota),
            })}
          </Typography>
        </Box>
      </Box>
    </Frosted>
  );
}

/**
 * Notice that stands in for missing content; the screen uses it for no teacher, no booked sessions
 * and no open slots.
 */
export function InfoCard({
  icon,
  text,
  testId,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly testId: string;
}) {
  // The icon is hidden from screen readers because the text carries the whole message.
  return (
    <Frosted testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ display: 'flex', color: liveClassColors.accent }}>
          {icon}
        </Box>
        <Typography component="p" sx={{ m: 0, fontSize: 14, color: liveClassColors.ink }}>
          {text}
        </Typography>
      </Box>
    </Frosted>
  );
}

/**
 * The callbacks take no argument: the screen binds the session when it builds them, so each card
 * acts on its own session.
 */
export interface SessionActions {
  /**
   * Shared by the upcoming cards: an action on one of them, or a booking, disables the buttons on
   * all.
   */
  readonly busy: boolean;
  readonly onJoin: () => void;
  readonly onCancel: () => void;
}

/**
 * One session as a card, for the upcoming list and the history alike. `joinable` picks the icon in
 * both, but buttons need `actions`: a history card gets none and stays read-only whatever its
 * session says.
 */
export function SessionCard({
  t,
  session,
  language,
  actions,
}: {
  readonly t: AppLocalizations;
  readonly session: LiveClassSession;
  readonly language: string;
  /** Upcoming sessions only. */
  readonly actions?: SessionActions;
}) {
  // With actions given, a joinable session shows join and cancel sharing the row through equal
  // flex values; otherwise cancel takes the row alone. In the join button the shared style is
  // spread first, so the flex and radius after it would win over entries of the same name.
  return (
    <Frosted testId="live-class-session">
      <Box data-session-id={session.id} data-joinable={session.joinable}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box aria-hidden sx={{ display: 'flex' }}>
            {session.joinable ? (
              <PlayCircleFilledIcon sx={{ color: liveClassColors.joinable }} />
            ) : (
              <AccessTimeIcon sx={{ color: liveClassColors.accent }} />
            )}
          </Box>
          <Typography
            component="p"
            data-testid="live-class-session-start"
            sx={{
              m: 0,
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 700,
              color: liveClassColors.ink,
            }}
          >
            {TehranJalali.formatSession(session.startsAtTs, language)}
          </Typography>
          <Typography
            component="span"
            sx={{ fontSize: 13, color: liveClassColors.muted, whiteSpace: 'nowrap' }}
          >
            {t.format('live_class_minutes', {
              n: TehranJalali._digits(session.durationMinutes, language),
            })}
          </Typography>
        </Box>
        {session.teacherName !== '' && (
          <Typography
            component="p"
            sx={{ m: 0, mt: 0.5, fontSize: 13, color: liveClassColors.muted }}
          >
            <bdi>{session.teacherName}</bdi>
          </Typography>
        )}
        {actions !== undefined && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {session.joinable && (
              <Button
                variant="contained"
                fullWidth
                disabled={actions.busy}
                startIcon={<LoginIcon />}
                onClick={actions.onJoin}
                data-action="join"
                sx={{ ...filledActionSx, flex: 1, borderRadius: 3 }}
              >
                {t.translate('live_class_join')}
              </Button>
            )}
            <Button
              variant="outlined"
              fullWidth
              disabled={actions.busy}
              onClick={actions.onCancel}
              data-action="cancel"
              sx={{
                whiteSpace: 'nowrap',
                flex: 1,
                borderRadius: 3,
                color: liveClassColors.accentText,
                borderColor: liveClassColors.accentText,
              }}
            >
              {t.translate('live_class_cancel')}
            </Button>
          </Box>
        )}
      </Box>
    </Frosted>
  );
}

/** The open slots of one Tehran day under its heading, as chips of their start time. */
export function SlotDay({
  heading,
  slots,
  language,
  disabled,
  onBook,
}: {
  /**
   * Already formatted by `slotDays`, which groups by this very text; it is drawn as it stands.
   */
  readonly heading: string;
  readonly slots: readonly LiveClassSlot[];
  readonly language: string;
  /**
   * Applies to the whole day: set while an action runs or when no quota is left.
   */
  readonly disabled: boolean;
  readonly onBook: (slot: LiveClassSlot) => void;
}) {
  // The key joins start and index, so two slots with the same start still differ through their
  // indexes, such as 0 and 1. A click hands back the whole slot, because the label is only a clock
  // time while booking needs `startsAt`.
  return (
    <Frosted testId="live-class-slot-day">
      <Typography
        component="h3"
        data-testid="live-class-day-heading"
        sx={{ m: 0, mb: 1.25, fontSize: 15, fontWeight: 700, color: liveClassColors.ink }}
      >
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {slots.map((slot, index) => (
          <Chip
            key={`${slot.startsAt}-${index}`}
            data-testid="live-class-slot"
            data-starts-at={slot.startsAt}
            clickable
            disabled={disabled}
            onClick={() => onBook(slot)}
            label={TehranJalali.formatClock(slot.startsAtTs, language)}
            sx={{
              height: 36,
              px: 0.5,
              fontSize: 14,
              fontWeight: 700,
              color: liveClassColors.accentText,
              bgcolor: 'rgba(0, 152, 255, 0.1)',
              border: `1px solid ${liveClassColors.accent}`,
              '&:hover': { bgcolor: 'rgba(0, 152, 255, 0.18)' },
            }}
          />
        ))}
      </Box>
    </Frosted>
  );
}
