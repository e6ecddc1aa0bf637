// A review of every question of the game: the sentence, the right answer, and the learner's own
// where it was wrong or skipped.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import type { GameSession } from './preposition_session';
import { PgTheme } from './pg_theme';
import type { ResultEntrance } from './result_figures';

/**
 * Lists the questions of a session in the order they were asked, pairing them with the results by
 * index. The results may be shorter than the questions, as when a survival game ends early, and
 * the rows beyond them are still drawn. Whether a row counts as right sets its colours and closing
 * icon, while the presence of a result decides if the learner's own answer is shown. German text
 * is marked as such and kept left to right inside an interface that may run the other way.
 */
export function ResultQuestionReview({
  session,
  entrance,
}: {
  /**
   * Position i in the results must belong to position i in the questions. Nothing here matches
   * them by id, so reordering one list alone would put answers under the wrong sentences.
   */
  readonly session: GameSession;
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box sx={{ ...PgTheme.cardBox(20), p: 2, ...entrance }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: 1 }}>
        {t.translate('pg_question_review')}
      </Typography>
      <Box
        component="ol"
        sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {session.questions.map((q, i) => {
          // Undefined for a question the game never reached. With 20 questions and 12 results,
          // rows 13 to 20 get no result.
          const result = session.results[i];
          // The comparison with true folds a missing result into "not right", so an unreached
          // question is drawn in red. It still differs from a wrong one below: the learner's line
          // needs a result, and an empty answer in it reads as skipped.
          const right = result?.isCorrect === true;
          // Used as it is for the number's disc and the closing icon. The text lines pass their
          // green or red through legibleOn first, since small type needs more contrast.
          const ink = right ? PgTheme.green : PgTheme.red;
          // Also handed to legibleOn as the background, so the answer colours are fitted to the
          // tint they stand on. The correct answer stays green on the red tint too.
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
  );
}
