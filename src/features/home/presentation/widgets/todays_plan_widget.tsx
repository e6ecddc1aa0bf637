// Today's plan, the first card of the dashboard: the day's study blocks from the adaptive pack
// (or three local ones), the season banner, and the button that walks the learner through them.
import CalendarToday from '@mui/icons-material/CalendarToday';
import EditNote from '@mui/icons-material/EditNote';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import ParkRounded from '@mui/icons-material/ParkRounded';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SmartToy from '@mui/icons-material/SmartToy';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import { ArticleWorld } from '@/shared/games/article_world';
import {
  AdaptiveDailyBlock,
  type AdaptiveDailySession,
} from '@/shared/study_plans/adaptive_daily_service';
import {
  aiChatbotRoute,
  currentDayKeyFor,
  lastStudyDateKey,
  leitnerRoute,
  localDateText,
  studyPlanRouteFor,
  TodaysPath,
} from '../../domain/todays_path';
import { adaptiveDailyServiceProvider, homeCefrProgressProvider } from '../../di/home_providers';
import { leitnerAfterPaint } from '../home_leitner_state';

interface KindStyle {
  readonly icon: typeof SvgIcon;
  /**
   * An ARGB number, so a row can derive both the solid colour and its faint tints from it.
   */
  readonly colour: number;
}

const kindStyles: Readonly<Record<string, KindStyle>> = {
  leitner_review: { icon: Style, colour: 0xff10b981 },
  error_leitner: { icon: Style, colour: 0xff10b981 },
  speaking_drill: { icon: RecordVoiceOver, colour: 0xff8b5cf6 },
  error_drill: { icon: FitnessCenter, colour: 0xffd97706 },
  game_drill: { icon: ParkRounded, colour: 0xff0f8a5f },
  writing_revision: { icon: EditNote, colour: 0xff0ea5e9 },
};
const otherKind: KindStyle = { icon: CalendarToday, colour: 0xff6366f1 };

/** The row's icon and colour of a block kind. */
export function kindStyleOf(kind: string): KindStyle {
  // The own-property check matters because the kind is free text: a kind named "constructor" would
  // otherwise find the function inherited from Object.prototype instead of falling through to the
  // default style.
  return (Object.hasOwn(kindStyles, kind) ? kindStyles[kind] : undefined) ?? otherKind;
}

/**
 * The five texts stay empty because these blocks only drive the walk; the rows shown without a
 * session carry their own translated titles.
 */
const localBlock = (type: string, minutes: number) =>
  new AdaptiveDailyBlock(type, minutes, '', '', '', '', '');

/** The walk without a daily pack: Leitner, the level's plan, a chat. */
export const localFallbackBlocks: readonly AdaptiveDailyBlock[] = [
  localBlock('leitner_review', 6),
  localBlock('plan_continue', 8),
  localBlock('speaking_drill', 2),
];

/**
 * The prime character for minutes, not an apostrophe; it is used by the row subtitles and the
 * total chip.
 */
const prime = '′';
const orange = 0xfff97316;
const indigo = 0xff6366f1;

/** A block's title in the interface language, the other one when that is empty. */
export function blockTitle(block: AdaptiveDailyBlock, languageCode: string): string {
  // Persian is used only for 'fa' and only when present. With 'fa' and an empty Persian title the
  // English one is shown; any other language gets English first and Persian only if English is
  // empty.
  if (languageCode === 'fa' && block.titleFa !== '') return block.titleFa;
  if (block.titleEn !== '') return block.titleEn;
  return block.titleFa;
}

/** Its minutes with the prime sign, or, without minutes, the kind in words. */
export function blockSubtitle(block: AdaptiveDailyBlock): string {
  // 6 minutes gives 6′, while 0 minutes with the kind "error_drill" gives "error drill".
  return block.minutes >= 1 ? `${block.minutes}${prime}` : block.type.replaceAll('_', ' ');
}

/**
 * The common shape of adaptive blocks and local rows, so PlanItem need not know where a row came
 * from.
 */
interface PlanRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly style: KindStyle;
  readonly open: () => void;
}

function PlanItem({
  row,
  highlighted,
  inert,
}: {
  readonly row: PlanRow;
  readonly highlighted: boolean;
  /**
   * True during a walk: it disables the row, so a tap cannot open a second page beside the one the
   * walk is opening.
   */
  readonly inert: boolean;
}) {
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalised name here.
  const Icon = row.style.icon;
  const colour = argbToCss(row.style.colour);
  // The border is always 1.5px and merely transparent when the row is not highlighted, so moving
  // the highlight does not shift the layout.
  return (
    <ButtonBase
      data-plan-row=""
      data-highlighted={highlighted}
      disabled={inert}
      onClick={row.open}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        bgcolor: highlighted ? argbWithOpacity(row.style.colour, 0.12) : argbToCss(0xfff8fafc),
        border: '1.5px solid',
        borderColor: highlighted ? colour : 'transparent',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbWithOpacity(row.style.colour, 0.15),
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, color: legibleOn(colour, '#FFFFFF', true) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: argbToCss(0xff1e293b) }}>
          <MixedText text={row.title} />
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: argbToCss(0xff475569) }}>
          <MixedText text={row.subtitle} />
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The second line's translation key is built from the scene value, so each scene needs its own
 * `todays_path_line_` entry. The level label is isolated left to right to keep its order inside
 * right-to-left text.
 */
function SceneBanner({ scene }: { readonly scene: ArticleWorld }) {
  const t = useT();
  const palette = ArticleWorld.palette(scene);
  return (
    <Box
      data-scene-banner={scene}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${argbToCss(palette.skyTop)}, ${argbToCss(palette.skyBottom)})`,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: argbToCss(palette.ink) }}>
        <bdi dir="ltr">{ArticleWorld.levelLabel(scene)}</bdi>
        {' · '}
        {t.translate(ArticleWorld.titleKey(scene))}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: argbToCss(palette.ink) }}>
        {t.translate(`todays_path_line_${scene}`)}
      </Typography>
    </Box>
  );
}

function PathCta({
  label,
  disabled,
  onPress,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Button
      data-testid="todays-path-cta"
      fullWidth
      variant="contained"
      disabled={disabled}
      onClick={onPress}
      sx={{
        mt: 1.5,
        py: 1.25,
        borderRadius: '14px',
        fontWeight: 800,
        // Indigo 600 and 700: white text reads on both.
        bgcolor: argbToCss(0xff4f46e5),
        '&:hover': { bgcolor: argbToCss(0xff4338ca) },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The card of today's plan; no inputs. It loads once when created: the due cards, the level and
 * its plan day, whether today's path was already finished, then the adaptive pack (not fetched
 * once the card has left the screen).
 */
export function TodaysPlanWidget() {
  const t = useT();
  const languageCode = useLanguageCode();
  const store = useStore();
  const navigator = useAppNavigator();
  // Shared by the loading, openBlock and runPath, which check it after their awaits. A ref gives
  // the current value there, where a captured state value would be old.
  const mounted = useRef(true);
  // The lock of the walk. The `running` state changes only with the next drawing, so two quick
  // presses could both see false; the ref changes at once.
  const runningRef = useRef(false);
  const [dueCount, setDueCount] = useState(0);
  const [level, setLevel] = useState('A1');
  const [currentDay, setCurrentDay] = useState(1);
  const [studiedToday, setStudiedToday] = useState(false);
  const [session, setSession] = useState<AdaptiveDailySession | null>(null);
  const [running, setRunning] = useState(false);
  const [completed, setCompleted] = useState(false);
  // -1 matches no row index, so nothing is highlighted outside a walk.
  const [activeIndex, setActiveIndex] = useState(-1);
  // Taken from the blocks the walk started with, so the total in the button label does not change
  // if another session arrives meanwhile.
  const [walkLength, setWalkLength] = useState(0);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's strict mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    const load = async () => {
      // The Leitner code follows the first paint; the rest is read meanwhile.
      const leitner = leitnerAfterPaint();
      // The level must be known first, since the key of the stored plan day is made from it.
      const storedLevel = await store.get(homeCefrProgressProvider).getCurrentLevel();
      const prefs = store.get(platformAdaptersProvider).sharedPreferences();
      const day = await prefs.getInt(currentDayKeyFor(storedLevel));
      const lastStudyDate = (await prefs.getString(lastStudyDateKey)) ?? '';
      const { leitnerIntegrationServiceProvider } = await leitner;
      const due = await store.get(leitnerIntegrationServiceProvider).getDueCardCount();
      if (!mounted.current) return;
      setDueCount(due);
      setLevel(storedLevel);
      // A level without a stored day starts at day 1.
      setCurrentDay(day ?? 1);
      setStudiedToday(lastStudyDate === localDateText());
      // Fetched last, after the local values have been set, so a slow fetch does not hold them
      // back.
      const pack = await store.get(adaptiveDailyServiceProvider).fetch();
      const fetched = pack?.session ?? null;
      // A session without blocks is dropped, so a non-null session has at least one block and an
      // empty pack leaves the local rows and walk in place.
      if (mounted.current && fetched !== null && fetched.blocks.length > 0) setSession(fetched);
    };
    // Values set before the failure stay: if only the fetch throws, the due count, level and day
    // remain and the local rows are shown.
    load().catch((error: unknown) => AppErrorReporter.capture(error, 'todays_plan_load'));
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const scene = TodaysPath.sceneForSession(session, level);
  const planRoute = studyPlanRouteFor(level);

  // Used by both a tapped row and the walk. It lets errors through, so each caller has to catch
  // them.
  const openBlock = useCallback(
    async (block: AdaptiveDailyBlock) => {
      // The pending cards are accepted before the page opens; if that call fails, the error leaves
      // this function and no page is pushed.
      if (block.type === 'error_leitner') {
        await store.get(adaptiveDailyServiceProvider).acceptPendingCards(block.acceptUrl);
      }
      if (!mounted.current) return;
      // Awaited so that the walk goes on to its next block only once this push has settled.
      await navigator.push(TodaysPath.routeForBlock(block, scene, planRoute));
    },
    [navigator, planRoute, scene, store],
  );

  const runPath = useCallback(async () => {
    if (runningRef.current) return;
    // Fixed for the whole walk: this constant keeps the same list even if the session state
    // changes while pages are open.
    const blocks = session?.blocks ?? localFallbackBlocks;
    runningRef.current = true;
    setRunning(true);
    setCompleted(false);
    setActiveIndex(0);
    setWalkLength(blocks.length);
    try {
      // Strictly one after another: the index moves first, then the block is opened and awaited.
      // With the three local blocks the index goes 0, 1, 2.
      for (const [i, block] of blocks.entries()) {
        if (!mounted.current) return;
        setActiveIndex(i);
        await openBlock(block);
      }
      if (!mounted.current) return;
      const prefs = store.get(platformAdaptersProvider).sharedPreferences();
      // Reached only when every block has opened without an error, so a broken-off walk does not
      // count as a study day. The date is taken at the end: a walk begun before midnight and
      // finished after it counts for the new day.
      await prefs.setString(lastStudyDateKey, localDateText());
      if (!mounted.current) return;
      setCompleted(true);
      setStudiedToday(true);
    } catch (error) {
      AppErrorReporter.capture(error, 'todays_path_walk');
    } finally {
      // Runs on success, on error and on the early returns alike, so the lock cannot remain set
      // and block the next walk. The state is reset only while the card is still mounted.
      runningRef.current = false;
      if (mounted.current) {
        setRunning(false);
        setActiveIndex(-1);
      }
    }
  }, [openBlock, session, store]);

  // Returns a handler for a route, so building the rows does not navigate yet.
  const push = (route: string) => () => void navigator.push(route);
  // The walk highlights rows by block index, so both must keep the same order. The local rows
  // (Leitner, plan, chat) therefore match localFallbackBlocks one for one; reordering either list
  // alone would mark the wrong row.
  const rows: PlanRow[] =
    session !== null
      ? session.blocks.map((block, i) => ({
          key: `${i}`,
          title: blockTitle(block, languageCode),
          subtitle: blockSubtitle(block),
          style: kindStyleOf(block.type),
          // Opening a single row does not save the study date; only a full walk does. Nobody
          // awaits this handler, so it catches its own errors.
          open: () => {
            openBlock(block).catch((error: unknown) =>
              AppErrorReporter.capture(error, 'todays_plan_open'),
            );
          },
        }))
      : [
          {
            key: 'leitner',
            title: t.translate('leitner_review'),
            subtitle:
              dueCount < 1
                ? t.translate('leitner_all_up_to_date')
                : t.format('leitner_due_cards', { count: String(dueCount) }),
            style: kindStyleOf('leitner_review'),
            open: push(leitnerRoute),
          },
          {
            key: 'plan',
            title: t.format('todays_lesson', { level, day: String(currentDay) }),
            subtitle: t.translate('continue_study_plan'),
            style: otherKind,
            open: push(planRoute),
          },
          {
            key: 'chat',
            title: t.translate('chatbot_conversation'),
            subtitle: t.translate('practice_real_german'),
            style: { icon: SmartToy, colour: 0xff8b5cf6 },
            open: push(aiChatbotRoute),
          },
        ];

  // The later assignments win: a walk in progress hides the done label. At index 1 of three blocks
  // the label gets current 2 and total 3.
  let ctaLabel = t.translate('todays_path_start');
  if (completed) ctaLabel = t.translate('todays_path_done');
  if (running) {
    ctaLabel = t.format('todays_path_beat', {
      current: String(activeIndex + 1),
      total: String(walkLength),
    });
  }
  const title = t.translate('todays_plan_title');
  // 0 stands for no total, which leaves the minutes chip out; the local rows never show one.
  const minutes = session !== null && session.minutes > 0 ? session.minutes : 0;

  return (
    <Box
      component="section"
      aria-labelledby="todays-plan-title"
      data-testid="todays-plan"
      sx={{
        mx: 2,
        mt: 2.5,
        p: 2,
        borderRadius: '24px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 8px 24px rgba(15, 23, 42, 0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <RouteRounded aria-hidden sx={{ color: argbToCss(indigo), fontSize: 24 }} />
        <Typography
          id="todays-plan-title"
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: argbToCss(0xff1e293b) }}
        >
          {title}
        </Typography>
        {minutes > 0 && (
          <Chip
            data-testid="todays-plan-minutes"
            size="small"
            label={<MixedText text={`${minutes}${prime}`} />}
            sx={{ fontWeight: 700, bgcolor: argbWithOpacity(indigo, 0.12), color: '#4338CA' }}
          />
        )}
        {!studiedToday && (
          <Chip
            data-testid="streak-in-danger"
            size="small"
            icon={<LocalFireDepartment aria-hidden />}
            label={t.translate('streak_in_danger')}
            sx={{
              fontWeight: 700,
              bgcolor: argbWithOpacity(orange, 0.14),
              color: legibleOn(argbToCss(orange), '#FEEBDC'),
              '& .MuiChip-icon': { color: legibleOn(argbToCss(orange), '#FEEBDC') },
            }}
          />
        )}
      </Box>
      <SceneBanner scene={scene} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
        {rows.map((row, i) => (
          <PlanItem
            key={row.key}
            row={row}
            inert={running}
            highlighted={running && i === activeIndex}
          />
        ))}
      </Box>
      <PathCta label={ctaLabel} disabled={running} onPress={() => void runPath()} />
    </Box>
  );
}
