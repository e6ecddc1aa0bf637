// The Article Land screen: the board, the heads-up display, the toasts and the start, pause and
// end cards; keys and swipes move the fox; wrong articles go to the learner's error graph; in
// session mode the learner's own nouns are played and the screen closes itself at the end.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { apiClientProvider, platformAdaptersProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { ArticleWorld, type SeasonPalette } from '@/shared/games/article_world';
import { leitnerIntegrationServiceProvider } from '@/shared/leitner/leitner_providers';
import { LearnerErrorGraphService } from '@/shared/study_plans/learner_error_graph_service';
import { ArticleLandScreenController } from './article_land_screen_controller';
import {
  hudFont,
  IceFeedbackToast,
  IceLivesRow,
  IceStatChip,
  IceSwipeLayer,
  WordHeroCard,
} from './article_land_hud';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import { accentFill, IceGameOverOverlay, IceStartOverlay } from './article_land_overlays';
import { activeArticleLandGameProvider } from './article_land_providers';
import { GameView } from './engine/game_view';

/**
 * Enter and Space on a focused control press that control: the season card it is on, or the end
 * card's "Back", not the game's own start or retry.
 */
function pressesFocusedControl(event: KeyboardEvent): boolean {
  // Other keys are left to the game even when a button has focus, so an arrow key can still steer
  // after a tap on a control.
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  // An event's target need not be an element, and only elements have closest. The search goes
  // upwards, so a target nested inside a button counts as that button. With nothing focused the
  // target is normally the body, which finds no match, and Enter or Space goes to the game.
  const target = event.target;
  return (
    target instanceof Element &&
    target.closest('button, a[href], input, select, textarea, [role="button"]') !== null
  );
}

/**
 * A button showing only an icon, so label is the name that assistive technology reads.
 */
function RoundIcon(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly palette: SeasonPalette;
  readonly children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: 'rgba(255, 255, 255, 0.95)',
        color: argbToCss(props.palette.ink),
        '&:hover': { bgcolor: '#fff' },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Draws the row of controls and the word card purely from its props. It holds no state, so a value
 * here is as fresh as the screen's last render.
 */
function TopHud(props: {
  readonly t: AppLocalizations;
  readonly isRtl: boolean;
  readonly showPause: boolean;
  /**
   * Picks the icon and the label together: while paused the button shows play and is named for
   * resuming, and onPause serves both directions.
   */
  readonly paused: boolean;
  readonly lives: number;
  readonly score: number;
  readonly stage: number;
  readonly worldLine: string;
  readonly palette: SeasonPalette;
  readonly prompt: string;
  /**
   * The word card uses the noun as its key. A different noun remounts the card and replays its
   * entry animation; the same noun twice in a row does not.
   */
  readonly noun: string;
  readonly meaning: string;
  readonly onBack: () => void;
  readonly onPause: () => void;
}) {
  const { t, palette } = props;
  // This box must not get a z-index, transform or opacity of its own. Any of these would create a
  // stacking context, and the back button's z-index would then count only inside it, leaving the
  // button under the cards that come later in the page.
  return (
    <Box sx={{ position: 'absolute', top: 8, left: 10, right: 10 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* Above the start and pause cards, which cover the rest of the board: the way back
            stays in reach while either shows. */}
        <Box sx={{ position: 'relative', zIndex: 1, display: 'flex' }}>
          <RoundIcon label={t.translate('back')} onClick={props.onBack} palette={palette}>
            <ArrowBackRounded sx={{ transform: props.isRtl ? 'scaleX(-1)' : undefined }} />
          </RoundIcon>
        </Box>
        <IceLivesRow lives={props.lives} label={`${t.translate('luna_lives')}: ${props.lives}`} />
        <Box sx={{ flex: 1 }} />
        <IceStatChip
          label={t.translate('stage')}
          value={String(props.stage)}
          color={0xff143a5c}
          testId="article-land-stage"
        />
        <IceStatChip
          label={t.translate('score')}
          value={String(props.score)}
          color={0xff1f9a58}
          testId="article-land-score"
        />
        {props.showPause && (
          <RoundIcon
            label={t.translate(props.paused ? 'luna_resume' : 'luna_pause_game')}
            onClick={props.onPause}
            palette={palette}
          >
            {props.paused ? <PlayArrowRounded /> : <PauseRounded />}
          </RoundIcon>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 0.75 }}>
        <Typography
          data-testid="article-land-season"
          sx={{
            fontFamily: hudFont,
            fontWeight: 800,
            fontSize: 13,
            color: '#fff',
            bgcolor: accentFill(palette),
            borderRadius: '12px',
            px: 1.5,
          }}
        >
          {props.worldLine}
        </Typography>
      </Box>
      <WordHeroCard
        label={props.prompt}
        word={props.noun}
        meaning={props.meaning}
        palette={palette}
      />
    </Box>
  );
}

export interface ArticleLandGameScreenProps {
  readonly sessionMode: boolean;
  readonly scene: string | null;
}

/**
 * The controller holds the state and the screen draws it. Keys, swipes and buttons call the
 * controller, a changed snapshot triggers a render, and that render reads the game and the flags
 * again and hands plain values to the layers.
 */
export function ArticleLandGameScreen({ sessionMode, scene }: ArticleLandGameScreenProps) {
  // The callbacks given to the controller read providers through the store when they run, without
  // subscribing this component to them.
  const store = useStore();
  const t = useT();
  const isRtl = useIsRtl();
  const language = useLanguageCode();
  const navigator = useAppNavigator();
  const adapters = useAtomValue(platformAdaptersProvider);
  const setActiveGame = useSetAtom(activeArticleLandGameProvider);
  // The initialiser form gives one controller per mounted screen; a plain new in the body would
  // build another on every render. The controller receives the sessionMode, scene and navigator of
  // the first render, so changing one of them calls for a fresh mount.
  const [controller] = useState(
    () =>
      new ArticleLandScreenController({
        sessionMode,
        scene,
        // Looked up at each call, so the adapters in force at that moment are used.
        haptics: () => store.get(platformAdaptersProvider).haptics(),
        reportMiss: (() => {
          // The outer function runs at once, so a single service is built along with the
          // controller and shared by all reported misses.
          const graph = new LearnerErrorGraphService(store.get(apiClientProvider));
          return (word) => graph.ingestArtikelMiss(word);
        })(),
        // The service is resolved only when the words are asked for, so free play does not touch
        // it unless the controller calls this.
        loadLearnerWords: () =>
          store.get(leitnerIntegrationServiceProvider).getUserVocabularyForGames(),
        pop: (result) => navigator.pop(result),
      }),
  );
  // Both methods are passed without their object, so they must work unbound. subscribe must also
  // keep its identity, or React would resubscribe on each render, and snapshot must return an
  // equal value until something changes, or rendering would loop. The value is otherwise used only
  // as GameView's redrawKey.
  const version = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const game = controller.game;

  // Effects of one component run in the order they are written, so the texts are in place before
  // attach is called below. A change of language gives a new t and sends them again.
  useEffect(() => {
    controller.setTexts({
      correct: t.translate('aa_correct_feedback'),
      // A function, because the stage number is known only when the message is needed.
      stage: (stage) => t.format('stage_label', { stage }),
      ghostsFrozen: t.translate('luna_ghosts_frozen'),
      extraLife: t.translate('luna_extra_life'),
    });
  }, [controller, t]);

  // Each attach is paired with a detach. React's Strict Mode runs this pair an extra time in
  // development, so the controller has to accept being attached again after a detach. Clearing the
  // atom keeps a closed screen's game from being read as the one on show.
  useEffect(() => {
    controller.attach();
    setActiveGame(controller.game);
    return () => {
      controller.detach();
      setActiveGame(null);
    };
  }, [controller, setActiveGame]);

  // The learner's own nouns, once the first frame is up.
  useEffect(() => {
    // Free play has no learner bank to load, so no frame is requested.
    if (!controller.sessionMode) return;
    // Leaving before the frame arrives cancels the load. Once it has begun, the cleanup no longer
    // affects it, since the promise is deliberately not awaited.
    const frame = requestAnimationFrame(() => void controller.loadSessionBank());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Listens on the window, so the keys work without the board having focus. The focused-control
  // test comes first; otherwise Enter on a season card would reach the game as well as press the
  // card.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (pressesFocusedControl(event)) return;
      // The browser's default is suppressed only for keys the controller reports as used, so Tab
      // and others it declines keep their usual effect.
      if (controller.onKey(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, so the handler is a constant inside the
    // effect.
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);

  // Read again at every render; copies kept longer than that would go stale.
  const { started, paused, feedback, world } = controller;
  // The result tells the caller how the screen closed. The back arrow and the end card's back
  // button pass sessionMode, giving true in a session and false in free play, while the continue
  // buttons pass true.
  const pop = (result: boolean) => navigator.pop(result);
  const palette = game.palette;
  // Built once here, so the badge over the board and both end cards show the same line.
  const seasonLine = `${ArticleWorld.levelLabel(world)} · ${t.translate(ArticleWorld.titleKey(world))}`;
  const word = game.currentWord;
  const stageText = t.format('stage_label', { stage: String(game.stage) });
  // The button stays while paused, since it is then the way to resume. It goes once the game is
  // over or the session complete, when an end card takes over.
  const showPause = started && !game.gameOver && !game.sessionComplete;

  // The layers stack by their order: board, swipe layer, controls, toast, then cards. Only the
  // back button lifts itself above that order, so moving a layer changes what covers it and which
  // one receives touches.
  return (
    <Box
      component="main"
      dir={isRtl ? 'rtl' : 'ltr'}
      data-page="ArticleLandGameScreen"
      data-started={started ? 'true' : 'false'}
      data-paused={paused ? 'true' : 'false'}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: argbToCss(palette.skyMid),
        overflow: 'hidden',
        fontFamily: hudFont,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {t.translate('article_land')}
      </Typography>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <GameView
          game={game}
          running={controller.running}
          lifecycle={adapters.appLifecycle}
          label={t.translate('luna_board_label')}
          redrawKey={version}
        />
        {controller.swiping && (
          <IceSwipeLayer onDirection={(dir) => controller.queueDirection(dir)} />
        )}
        <TopHud
          t={t}
          isRtl={isRtl}
          showPause={showPause}
          paused={paused}
          lives={game.lives}
          score={game.score}
          stage={game.stage}
          worldLine={seasonLine}
          palette={palette}
          prompt={t.translate('luna_word_prompt')}
          noun={word.german}
          meaning={word.meaningFor(language)}
          onBack={() => pop(sessionMode)}
          onPause={() => controller.togglePause()}
        />
        {feedback !== null && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              // Its centre a little above the middle: 18 % of the half-height.
              top: '41%',
              transform: 'translateY(-50%)',
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <IceFeedbackToast message={feedback.text} positive={feedback.positive} />
          </Box>
        )}
        {!started && (
          <IceStartOverlay
            testId="article-land-start"
            title={t.translate(sessionMode ? 'todays_path_gate_title' : 'luna_frozen_land')}
            description={t.translate(
              sessionMode ? `todays_path_line_${world}` : 'article_land_description',
            )}
            hint={t.translate('luna_eat_hint')}
            secondHint={t.translate('luna_power_hint')}
            buttonLabel={t.translate('start_btn')}
            onStart={() => controller.start()}
            allowWorldPicker={!sessionMode}
            world={world}
            onSelectWorld={(next) => controller.selectWorld(next)}
          />
        )}
        {paused && (
          <IceStartOverlay
            testId="article-land-paused"
            title={t.translate('luna_paused')}
            description={t.translate('luna_eat_hint')}
            hint={t.translate('luna_power_hint')}
            secondHint=""
            buttonLabel={t.translate('luna_resume')}
            onStart={() => controller.togglePause()}
            allowWorldPicker={false}
            world={world}
          />
        )}
        {game.sessionComplete && (
          <IceGameOverOverlay
            title={t.translate('todays_path_gate_open')}
            worldLine={seasonLine}
            scoreCaption={t.translate('final_score')}
            score={game.score}
            stageLine={stageText}
            primaryLabel={t.translate('todays_path_continue')}
            onPrimary={() => pop(true)}
            secondaryLabel=""
            onSecondary={() => pop(true)}
            palette={palette}
          />
        )}
        {game.gameOver && (
          <IceGameOverOverlay
            title={t.translate('game_over')}
            worldLine={seasonLine}
            scoreCaption={t.translate('final_score')}
            score={game.score}
            stageLine={stageText}
            primaryLabel={t.translate(sessionMode ? 'todays_path_continue' : 'retry')}
            onPrimary={sessionMode ? () => pop(true) : () => controller.retry()}
            {...(sessionMode
              ? {}
              : {
                  changeWorldLabel: t.translate('luna_change_world'),
                  // In session mode the spread adds nothing, so the end card gets no callback and
                  // leaves this button out. The season is not the learner's to choose there, just
                  // as the start card shows no picker.
                  onChangeWorld: () => controller.backToWorlds(),
                })}
            secondaryLabel={t.translate('back')}
            onSecondary={() => pop(sessionMode)}
            palette={palette}
          />
        )}
      </Box>
    </Box>
  );
}
