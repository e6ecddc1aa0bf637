// The end of a preposition game: the grade by accuracy, score and counts, a bar per category,
// the achievements just earned, the level with the XP to the next, a review of every question,
// and the two ways back; confetti greets a result of 70 % or more.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Bar, BarChart, Cell, XAxis, YAxis } from 'recharts';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import type { PrepositionCategory } from './preposition_models';
import {
  AchievementTexts,
  getLevelInfo,
  type Achievement,
  type GameSession,
  type PlayerStats,
} from './preposition_session';
import { confettiLayer, playBurst, resultBurst } from './pg_confetti';
import { categoryIcon, pgEntrance, PgTheme, withAlpha } from './pg_theme';
import { MixedText } from '@/core/ui/mixed_text';

export interface ResultViewProps {
  readonly session: GameSession;
  readonly stats: PlayerStats;
  readonly newAchievements: readonly Achievement[];
  readonly onPlayAgain: () => void;
  readonly onMainMenu: () => void;
  readonly reduceMotion: boolean;
}

export interface Band {
  readonly name: 'excellent' | 'good' | 'ok' | 'practice';
  readonly colour: string;
  readonly icon: typeof SvgIcon;
  readonly message: string;
}

const bands: readonly (Band & { readonly from: number })[] = [
  {
    from: 0.9,
    name: 'excellent',
    colour: '#4CAF50',
    icon: EmojiEventsRoundedIcon,
    message: 'pg_grade_excellent',
  },
  { from: 0.7, name: 'good', colour: '#2196F3', icon: StarRoundedIcon, message: 'pg_grade_good' },
  {
    from: 0.5,
    name: 'ok',
    colour: '#FF9800',
    icon: FitnessCenterRoundedIcon,
    message: 'pg_grade_ok',
  },
  {
    from: -Infinity,
    name: 'practice',
    colour: '#F44336',
    icon: MenuBookRoundedIcon,
    message: 'pg_grade_practice',
  },
];

export function bandOf(accuracy: number): Band {
  return bands.find((b) => accuracy >= b.from)!;
}

/** The accuracy as a whole percentage, the fraction cut off (0.866 → 86). */
export function wholePercent(accuracy: number): number {
  return Math.trunc(Math.round(accuracy * 1e9) / 1e7);
}

export interface CategoryBar {
  readonly category: PrepositionCategory;
  readonly asked: number;
  readonly right: number;
  readonly height: number;
}

/** One bar per category asked, in the order of first occurrence; unanswered counts as asked. */
export function categoryBars(session: GameSession): CategoryBar[] {
  const counts = new Map<PrepositionCategory, { asked: number; right: number }>();
  session.questions.forEach((q, i) => {
    const entry = counts.get(q.category) ?? { asked: 0, right: 0 };
    entry.asked += 1;
    if (session.results[i]?.isCorrect === true) entry.right += 1;
    counts.set(q.category, entry);
  });
  return [...counts].map(([category, { asked, right }]) => ({
    category,
    asked,
    right,
    height: asked === 0 ? 0 : (right / asked) * 100,
  }));
}

export function ResultView(props: ResultViewProps) {
  const { session, stats, reduceMotion } = props;
  const t = useT();
  const band = bandOf(session.accuracy);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Decided once, as the view appears: a redraw never plays it again.
  const [celebrate] = useState(() => session.accuracy >= 0.7);
  useEffect(() => {
    if (!celebrate || reduceMotion || canvas.current === null) return;
    return playBurst(canvas.current, resultBurst);
  }, [celebrate, reduceMotion]);
  const bandInk = legibleOn(band.colour, '#FFFFFF');
  const enter = (delay: number, from = { y: 100 }) => pgEntrance(reduceMotion, from, delay);
  const BandIcon = band.icon;
  return (
    <Box
      data-view="result"
      data-band={band.name}
      data-confetti={celebrate ? 'on' : 'off'}
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(135deg, ${withAlpha(band.colour, 0.12)} 0%, ${PgTheme.page} 100%)`,
        px: 2,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowX: 'hidden',
      }}
    >
      <canvas ref={canvas} aria-hidden style={confettiLayer} />
      <Box sx={{ textAlign: 'center', ...enter(0, { y: -60 }) }}>
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            mx: 'auto',
            borderRadius: '50%',
            bgcolor: band.colour,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
            boxShadow: `0 8px 24px ${withAlpha(band.colour, 0.4)}`,
            '& svg': { fontSize: 44 },
          }}
        >
          <BandIcon />
        </Box>
        <Typography
          component="h1"
          data-grade=""
          sx={{ mt: 1.5, fontSize: 22, fontWeight: 800, color: bandInk }}
        >
          {t.translate(band.message)}
        </Typography>
        <Typography data-mode-line="" sx={{ color: PgTheme.muted, fontWeight: 600 }}>
          {`${session.mode.getLocalizedInfo(t).name} | ${session.difficulty.getLocalizedInfo(t).name}`}
        </Typography>
      </Box>

      <Box
        data-score-card=""
        sx={{
          borderRadius: '20px',
          p: 2.5,
          textAlign: 'center',
          // Dark enough at both ends for the white text on it.
          background: 'linear-gradient(135deg, #B45309 0%, #C2410C 100%)',
          color: '#FFFFFF',
          ...enter(200),
        }}
      >
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
          {t.translate('pg_total_score')}
        </Typography>
        <Typography
          sx={{
            fontSize: 40,
            fontWeight: 900,
            color: 'inherit',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <StarRoundedIcon aria-hidden sx={{ fontSize: 36 }} />
          <bdi data-score="">{session.score}</bdi>
        </Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: 'rgba(255,255,255,0.2)',
            fontWeight: 700,
          }}
        >
          <LocalFireDepartmentRoundedIcon aria-hidden fontSize="small" />
          <span data-best-streak="">{`${t.translate('pg_best_streak')}: ${session.maxStreak}`}</span>
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, ...enter(300) }}>
        <CountCard
          name="correct"
          icon={<CheckCircleRoundedIcon />}
          value={String(session.correctAnswers)}
          label={t.translate('pg_correct')}
          colour="#15803D"
        />
        <CountCard
          name="wrong"
          icon={<CancelRoundedIcon />}
          value={String(session.wrongAnswers)}
          label={t.translate('pg_wrong')}
          colour="#C62828"
        />
        <CountCard
          name="accuracy"
          icon={<InsightsRoundedIcon />}
          value={`${wholePercent(session.accuracy)}%`}
          label={t.translate('accuracy')}
          colour="#1565C0"
        />
      </Box>

      <Box sx={{ ...PgTheme.cardBox(20), p: 2, ...enter(400) }}>
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: 1 }}>
          {t.translate('pg_performance_by_category')}
        </Typography>
        <CategoryChart session={session} />
      </Box>

      {props.newAchievements.length > 0 && (
        <Box
          data-new-achievements=""
          sx={{
            borderRadius: '20px',
            p: 2,
            background: 'linear-gradient(135deg, #6D28D9, #3730A3)',
            color: '#FFFFFF',
            ...enter(500),
          }}
        >
          <Typography
            component="h2"
            variant="titleMedium"
            sx={{ fontWeight: 800, color: 'inherit', mb: 1 }}
          >
            {t.translate('pg_new_achievements')}
          </Typography>
          {props.newAchievements.map((a, i) => (
            <Box
              key={`${a.id}-${i}`}
              data-achievement={a.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1,
                ...(reduceMotion
                  ? {}
                  : {
                      animation: 'zvPgPulse 1s ease-in-out 1',
                      '@keyframes zvPgPulse': { '50%': { transform: 'scale(1.04)' } },
                    }),
              }}
            >
              <EmojiEventsRoundedIcon aria-hidden sx={{ color: '#FDE68A' }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 800, color: 'inherit' }}>
                  {AchievementTexts.localizedTitle(a, t)}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: 'inherit', display: 'block' }}>
                  {AchievementTexts.localizedDescription(a, t)}
                </Typography>
              </Box>
              <LockOpenRoundedIcon aria-hidden />
            </Box>
          ))}
        </Box>
      )}

      <Box sx={enter(600)}>
        <LevelPanel stats={stats} />
      </Box>

      <Box sx={{ ...PgTheme.cardBox(20), p: 2, ...enter(700) }}>
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: 1 }}>
          {t.translate('pg_question_review')}
        </Typography>
        <Box
          component="ol"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {session.questions.map((q, i) => {
            const result = session.results[i];
            const right = result?.isCorrect === true;
            const ink = right ? PgTheme.green : PgTheme.red;
            const tint = right ? '#F0FDF4' : '#FEF2F2';
            return (
              <Box
                component="li"
                key={`${q.id}-${i}`}
                data-review-row={right ? 'right' : 'wrong'}
                sx={{
                  display: 'flex',
                  gap: 1.25,
                  p: 1.25,
                  borderRadius: '14px',
                  bgcolor: tint,
                }}
              >
                <Box
                  sx={{
                    width: 28,
                    height: 28,
                    flexShrink: 0,
                    borderRadius: '50%',
                    bgcolor: ink,
                    color: '#FFFFFF',
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 800,
                    fontSize: 13,
                  }}
                >
                  {i + 1}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    dir="ltr"
                    lang="de"
                    sx={{ fontWeight: 700, color: PgTheme.ink, textAlign: 'left' }}
                  >
                    {q.sentence}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    data-review-answer=""
                    sx={{
                      color: legibleOn(PgTheme.green, tint),
                      display: 'block',
                      fontWeight: 700,
                    }}
                  >
                    {`${t.translate('pg_answer')}: `}
                    <bdi lang="de">{q.correctAnswer}</bdi>
                  </Typography>
                  {result !== undefined && !result.isCorrect && (
                    <Typography
                      variant="bodySmall"
                      data-review-you=""
                      sx={{
                        color: legibleOn(PgTheme.red, tint),
                        display: 'block',
                        fontWeight: 700,
                      }}
                    >
                      {`${t.translate('pg_you')}: `}
                      {result.selectedAnswer === '' ? (
                        t.translate('pg_skipped')
                      ) : (
                        <bdi lang="de">{result.selectedAnswer}</bdi>
                      )}
                    </Typography>
                  )}
                </Box>
                {right ? (
                  <CheckCircleRoundedIcon aria-hidden sx={{ color: ink }} />
                ) : (
                  <CancelRoundedIcon aria-hidden sx={{ color: ink }} />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, ...enter(800) }}>
        <Button
          variant="outlined"
          startIcon={<HomeRoundedIcon />}
          onClick={props.onMainMenu}
          data-action="main-menu"
          sx={{ height: 52, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
        >
          {t.translate('pg_main_menu')}
        </Button>
        <Button
          variant="contained"
          startIcon={<ReplayRoundedIcon />}
          onClick={props.onPlayAgain}
          data-action="play-again"
          sx={{ height: 52, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
        >
          {t.translate('pg_play_again')}
        </Button>
      </Box>
    </Box>
  );
}

function CountCard(props: {
  readonly name: string;
  readonly icon: React.ReactNode;
  readonly value: string;
  readonly label: string;
  readonly colour: string;
}) {
  return (
    <Box
      data-count={props.name}
      sx={{
        ...PgTheme.cardBox(16),
        p: 1.25,
        textAlign: 'center',
        color: props.colour,
        minWidth: 0,
      }}
    >
      <Box aria-hidden sx={{ '& svg': { fontSize: 22 } }}>
        {props.icon}
      </Box>
      <Typography data-count-value="" sx={{ fontSize: 22, fontWeight: 900, color: 'inherit' }}>
        <bdi>{props.value}</bdi>
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'inherit', display: 'block' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

function CategoryChart({ session }: { readonly session: GameSession }) {
  const t = useT();
  const bars = categoryBars(session);
  const data = bars.map((b) => ({ key: b.category.name, height: b.height }));
  return (
    <Box data-category-chart="" sx={{ height: 200 }}>
      <Box sx={{ height: 172 }} aria-hidden>
        <BarChart
          accessibilityLayer={false}
          data={data}
          responsive
          style={{ width: '100%', height: '100%' }}
          margin={{ top: 4, right: 0, bottom: 0, left: 0 }}
        >
          <XAxis dataKey="key" hide />
          <YAxis domain={[0, 100]} hide />
          <Bar dataKey="height" barSize={20} radius={[6, 6, 0, 0]} isAnimationActive={false}>
            {bars.map((b) => (
              <Cell key={b.category.name} fill={b.category.color} />
            ))}
          </Bar>
        </BarChart>
      </Box>
      <Box
        component="ul"
        sx={{ display: 'flex', listStyle: 'none', p: 0, m: 0, height: 28 }}
        dir="ltr"
      >
        {bars.map((b) => {
          const Icon = categoryIcon[b.category.name];
          return (
            <Box
              component="li"
              key={b.category.name}
              data-bar={b.category.name}
              data-bar-height={b.height}
              sx={{ flex: 1, display: 'flex', justifyContent: 'center', color: b.category.color }}
            >
              <Icon titleAccess={`${b.category.getLocalizedInfo(t).name}: ${b.right}/${b.asked}`} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function LevelPanel({ stats }: { readonly stats: PlayerStats }) {
  const t = useT();
  const level = getLevelInfo(stats.level, t);
  const top = stats.level >= 10;
  const next = top ? null : getLevelInfo(stats.level + 1, t);
  const span = next === null ? 1 : next.minXp - level.minXp;
  const fill = Math.min(1, Math.max(0, (stats.xp - level.minXp) / span));
  return (
    <Box data-level-panel="" sx={{ ...PgTheme.cardBox(20), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ fontSize: 34 }}>
          {level.emoji}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }} data-level-line="">
            {`${t.translate('pg_level')} ${stats.level}: ${level.name}`}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: PgTheme.muted }}>
            <bdi>{`${stats.xp} XP`}</bdi>
          </Typography>
        </Box>
        {next !== null && (
          <Box sx={{ textAlign: 'center', color: PgTheme.muted }}>
            <Box aria-hidden>{next.emoji}</Box>
            <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
              {`${t.translate('pg_level')} ${next.level}`}
            </Typography>
          </Box>
        )}
      </Box>
      {next === null ? (
        <Typography data-max-level="" sx={{ mt: 1.5, color: '#6D28D9', fontWeight: 800 }}>
          {t.translate('pg_max_level_reached')}
        </Typography>
      ) : (
        <>
          <Box
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fill * 100)}
            aria-label={t.translate('pg_xp_to_next')}
            data-xp-bar={fill}
            sx={{
              mt: 1.5,
              height: 12,
              borderRadius: 6,
              bgcolor: PgTheme.border,
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${fill * 100}%`,
                background: 'linear-gradient(90deg, #3B82F6, #7C3AED)',
              }}
            />
          </Box>
          <Typography
            variant="bodySmall"
            data-xp-to-next=""
            sx={{ color: PgTheme.muted, mt: 0.5, display: 'block' }}
          >
            <MixedText text={`${next.minXp - stats.xp} ${t.translate('pg_xp_to_next')}`} />
          </Typography>
        </>
      )}
    </Box>
  );
}
