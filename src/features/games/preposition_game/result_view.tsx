// The end of a preposition game: the grade by accuracy, score and counts, a bar per category,
// the achievements just earned, the level with the XP to the next, a review of every question,
// and the two ways back; confetti greets a result of 70 % or more.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { Achievement, GameSession, PlayerStats } from './preposition_session';
import { confettiLayer, playBurst, resultBurst } from './pg_confetti';
import { pgEntrance, PgTheme, withAlpha } from './pg_theme';
import { ResultActions } from './result_actions';
import { ResultCategoryPanel } from './result_category_panel';
import { bandOf } from './result_figures';
import { LevelPanel } from './result_level_panel';
import { ResultNewAchievements } from './result_new_achievements';
import { ResultQuestionReview } from './result_question_review';
import { ResultGrade, ResultScoreCard, ResultCounts } from './result_summary';

export interface ResultViewProps {
  readonly session: GameSession;
  readonly stats: PlayerStats;
  readonly newAchievements: readonly Achievement[];
  readonly onPlayAgain: () => void;
  readonly onMainMenu: () => void;
  readonly reduceMotion: boolean;
}

// The percentage the counts show, read by the view's tests from here.
export { wholePercent } from './result_figures';

export function ResultView(props: ResultViewProps) {
  const { session, stats, reduceMotion } = props;
  const band = bandOf(session.accuracy);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Decided once, as the view appears: a redraw never plays it again.
  const [celebrate] = useState(() => session.accuracy >= 0.7);
  useEffect(() => {
    if (!celebrate || reduceMotion || canvas.current === null) return;
    return playBurst(canvas.current, resultBurst);
  }, [celebrate, reduceMotion]);
  const enter = (delay: number, from = { y: 100 }) => pgEntrance(reduceMotion, from, delay);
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
      <ResultGrade session={session} band={band} entrance={enter(0, { y: -60 })} />
      <ResultScoreCard session={session} entrance={enter(200)} />
      <ResultCounts session={session} entrance={enter(300)} />
      <ResultCategoryPanel session={session} entrance={enter(400)} />
      {props.newAchievements.length > 0 && (
        <ResultNewAchievements
          achievements={props.newAchievements}
          reduceMotion={reduceMotion}
          entrance={enter(500)}
        />
      )}
      <Box sx={enter(600)}>
        <LevelPanel stats={stats} />
      </Box>
      <ResultQuestionReview session={session} entrance={enter(700)} />
      <ResultActions
        onMainMenu={props.onMainMenu}
        onPlayAgain={props.onPlayAgain}
        entrance={enter(800)}
      />
    </Box>
  );
}
