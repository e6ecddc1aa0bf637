// The games page of a plan day: a heading card for the level and the six built-in learning games,
// each opening its game's route.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { AppRoutes } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss, lerpArgb } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { siteGames, type SiteGame } from '@/shared/games/site_game';
import { siteGameIcons } from '@/shared/games/site_game_icons';
import type { LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';
import { StudyPlanLocalization } from '@/shared/study_plans/study_plan_localization';
import { PageFrame, pushPage } from './task_pages';

/** Said under the heading when the task has no description of its own. */
export const gamesFallbackDescription = 'همان بازی‌های پلتفرم داخل سایت — همین‌جا بازی کن.';
const gamesCountPill = '۶ بازی';
const startGamePill = 'شروع بازی';

const pageBackground = '#EEF2F7';
const ink = '#0F172A';
const muted = '#475569';

/** A rounded label with one of the page's fixed Persian texts. */
function Pill({
  text,
  colour,
  background,
  start = false,
  hidden = false,
}: {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  /** Sits at the start of its column rather than stretching. */
  readonly start?: boolean;
  /** Left out of the name of the control it sits in. */
  readonly hidden?: boolean;
}) {
  return (
    <Box
      component="span"
      aria-hidden={hidden || undefined}
      lang="fa"
      dir="rtl"
      sx={{
        alignSelf: start ? 'flex-start' : undefined,
        flexShrink: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: colour,
        bgcolor: background,
      }}
    >
      {text}
    </Box>
  );
}

/** The route of a game: the app has one router, so a game always opens as its own page. */
function openGame(navigator: AppNavigator, game: SiteGame): void {
  void navigator.push(AppRoutes.homeFeature(game.feature));
}

function GameRow({
  game,
  navigator,
}: {
  readonly game: SiteGame;
  readonly navigator: AppNavigator;
}) {
  const t = useT();
  const rtl = useIsRtl();
  const Icon = siteGameIcons[game.icon];
  const colour = argbToCss(game.accent);
  // Strips and tiles keep the game's colour; its text takes a shade that reads.
  const tint = argbToCss(lerpArgb(0xffffffff, game.accent, 0.1));
  const pillText = legibleOn(colour, tint);
  const title = game.title(t);
  const blurb = game.blurb(t);
  return (
    <ButtonBase
      data-site-game={game.feature}
      onClick={() => openGame(navigator, game)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        overflow: 'hidden',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        data-game-strip=""
        sx={{
          width: 6,
          flexShrink: 0,
          bgcolor: colour,
          borderStartStartRadius: 20,
          borderEndStartRadius: 20,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${alpha(colour, 0.18)}, ${alpha(colour, 0.06)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 28, color: colour }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {/* The row's name, read from its texts: the title, or the title, ". " and the blurb. */}
          <Typography sx={{ fontWeight: 700, color: ink }}>
            {title}
            {/* Unseen, inline so the name reads "title. blurb" without a blank before the dot. */}
            {blurb !== null && <span style={{ fontSize: 0 }}>.</span>}
          </Typography>
          {blurb !== null && (
            <Typography
              data-game-blurb=""
              sx={{
                fontSize: 13,
                color: muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {blurb}
            </Typography>
          )}
          <Pill text={startGamePill} colour={pillText} background={tint} start hidden />
        </Box>
        <ChevronRightRoundedIcon
          aria-hidden
          data-row-chevron=""
          sx={{ color: muted, transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      </Box>
    </ButtonBase>
  );
}

/** The six built-in games, the same for every level. */
export function StudyPlanGamesSheet({ navigator }: { readonly navigator: AppNavigator }) {
  return (
    <Box
      component="ul"
      data-games-list=""
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        pt: 1,
        pb: 3.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {siteGames.map((game) => (
        <li key={game.feature}>
          <GameRow game={game} navigator={navigator} />
        </li>
      ))}
    </Box>
  );
}

/** The games page of a task: the level's heading card over the games list. */
export function StudyPlanGamesHubPage({
  task,
  level,
  accent,
}: {
  readonly task: LoadedStudyTask;
  readonly level: string;
  readonly accent: number;
}) {
  const t = useT();
  const language = useLanguageCode();
  const navigator = useAppNavigator();
  const description = StudyPlanLocalization.taskDescription(language, task).trim();
  // White text reads on the card: a light level colour is darkened for it.
  const card = legibleOn(argbToCss((accent | 0xff000000) >>> 0));
  return (
    <PageFrame
      title={StudyPlanLocalization.taskLabel(language, task)}
      name="StudyPlanGamesHubPage"
      colour={0xffffffff}
      pageBackground={pageBackground}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="section"
          data-games-level={level}
          aria-labelledby="plan-games-heading"
          sx={{
            m: 2,
            p: 2.25,
            borderRadius: '22px',
            color: '#FFFFFF',
            background: `linear-gradient(135deg, ${card}, ${alpha(card, 0.78)})`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                flexShrink: 0,
                borderRadius: '14px',
                bgcolor: 'rgba(255,255,255,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SportsEsportsRoundedIcon sx={{ color: '#FFFFFF' }} />
            </Box>
            <Typography
              id="plan-games-heading"
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 18, color: '#FFFFFF', m: 0 }}
            >
              {t.translate('game_level')} <bdi dir="ltr">{level}</bdi>
            </Typography>
            <Pill text={gamesCountPill} colour="#FFFFFF" background="rgba(255,255,255,0.2)" />
          </Box>
          <Typography
            data-games-description=""
            dir={description === '' ? 'rtl' : undefined}
            sx={{ color: 'rgba(255,255,255,0.92)', fontSize: 14, lineHeight: 1.6 }}
          >
            {description === '' ? gamesFallbackDescription : description}
          </Typography>
        </Box>
        <StudyPlanGamesSheet navigator={navigator} />
      </Box>
    </PageFrame>
  );
}

/** Pushes the games page of a task as a page; completes when it is closed. */
StudyPlanGamesSheet.show = (
  context: InAppContentContext,
  accent: number,
  level: string,
  task: LoadedStudyTask,
): Promise<void> =>
  pushPage(context.navigator, <StudyPlanGamesHubPage task={task} level={level} accent={accent} />);
