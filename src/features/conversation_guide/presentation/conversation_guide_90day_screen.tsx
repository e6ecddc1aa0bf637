// The 90-day conversation guide: the restored progress, the path with its phases, the day with
// its activities, and the loop that opens each activity in the studio sheet or the player and
// steps through the day in order.
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useNotifier } from '@/core/state/notifier_atom';
import { argbToCss } from '@/core/ui/argb_color';
import { MixedText } from '@/core/ui/mixed_text';
import { InAppOverlays, readableTextOn, type SnackBarOptions } from '@/core/ui/in_app_overlays';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import {
  ConversationGuideSchedule as Schedule,
  guideDayCount,
  type ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import {
  activityColour,
  activityIcon,
  bookingUrlFor,
  guideVisitedColour,
  themedGuideColour,
} from './conversation_guide_looks';
import { showGuideDayPicker } from './conversation_guide_day_picker';
import { conversationGuideSessionProvider } from './conversation_guide_sessions';
import { ConversationGuideStudioSheet } from './conversation_guide_studio_sheet';
import { pushGuideMediaPage } from './guide_media_page';
import { GuidePhaseChip } from './guide_phase_chip';
import { guideMutedText, useGuideText } from './use_guide_text';

/**
 * Draws the guide for one variant and passes the learner's actions to that variant's session. The
 * session's state arrives through the provider, and each click calls a session method, so the
 * component keeps no state of its own. In the other direction it hands the session a view: how to
 * present an activity, which texts to use and how to notify. The session can therefore run its
 * steps without knowing about sheets, pages or snack bars.
 */
export function ConversationGuide90DayScreen({
  variant,
}: {
  readonly variant: ConversationGuideVariant;
}) {
  // The Jotai store is passed on by hand because the sheet, the day picker and the snack bars are
  // opened from callbacks, where hooks cannot be called.
  const store = useStore();
  const t = useT();
  const _t = useGuideText();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const info = Schedule.info(variant);
  // The accent is adapted to the palette once here and then shared by the chips, the progress bar,
  // the main button and the day picker. Activity colours start from the raw info.accent instead
  // and are adapted separately, so that the adjustment is not applied twice.
  const accent = themedGuideColour(info.accent, dark);

  // The provider is chosen by variant, and both the session and the state below must come from
  // this same one; otherwise clicks would change one track while the screen showed the other.
  const provider = conversationGuideSessionProvider(variant);
  const session = useNotifier(provider);
  // The text key is built from the activity id: `podcast` looks up `c90_act_podcast`, with the id
  // itself as the second argument. A new activity therefore needs a text under that key.
  const label = (id: string) => _t(`c90_act_${id}`, id);
  const bar = (text: string, options?: SnackBarOptions) =>
    void InAppOverlays.showSnackBar(store, text, options);
  // Set after every render: the steps after a wait use the latest texts and theme.
  useEffect(() =>
    session.setView({
      // Content without media opens in the studio sheet, anything else on the media page. Both
      // branches return the result of opening, so the session can wait for it before its next
      // step. The day comes in as `d` and not from the `day` of this render, which keeps the sheet
      // tied to the activity being presented even if another day has been drawn since.
      present: (id, content, d, index, total) => {
        // The same calculation as in the activity list further down, so an activity opens in the
        // colour of its row. Change both together.
        const colour = themedGuideColour(activityColour(id, info.accent), dark);
        return content.media === null
          ? ConversationGuideStudioSheet.show(store, {
              title: label(id),
              content,
              accent: colour,
              day: d,
              index,
              total,
              levelCode: info.levelCode,
              bookingUrl: bookingUrlFor(id),
            })
          : pushGuideMediaPage(navigator, {
              media: content.media,
              protectedMedia: content.protectedMedia,
              title: label(id),
              index,
              total,
              accent: colour,
            });
      },
      texts: {
        // A function and not a finished string, so the text is looked up when the error happens
        // and follows the language of the latest render.
        restoreError: () =>
          _t('study_resource_load_error', 'بارگذاری محتوا ممکن نشد. دوباره تلاش کنید.'),
      },
      notify: {
        // The only notice here with an action: the session supplies `retry`, and the button runs
        // it. It is marked to persist, since a bar that went away by itself would take the retry
        // button with it. The two notices below only inform and pass no options.
        loadFailed: (retry) =>
          bar(_t('conv_guide_studio_error', 'بارگذاری محتوا ممکن نشد. دوباره تلاش کنید.'), {
            error: true,
            persist: true,
            action: { label: _t('retry', 'تلاش دوباره'), onPressed: retry },
          }),
        unavailable: () =>
          bar(_t('conv_guide_content_unavailable', 'محتوای این فعالیت در دسترس نیست.')),
        dayDone: () => bar(_t('conv_guide_day_acts_done', 'عالی! فعالیت‌های امروز را مرور کردید.')),
      },
    }),
  );
  // Effects run in the order they are declared, so on mount the view above is already set when
  // attach runs; keep this one second. Whatever attach returns becomes the cleanup, which React
  // runs on unmount or when another variant brings another session.
  useEffect(() => session.attach(), [session]);
  const { day, loading, completed, visited, opening, error } = useAtomValue(provider);
  // A plain read of the session, not a subscription. The button label is refreshed because the
  // line above redraws the screen on a state change; a change of continueDay that left the
  // provider's value alone would not show.
  const continueDay = session.continueDay;

  const showDays = async () => {
    const chosen = await showGuideDayPicker(store, { variant, day, completed, accent });
    // Undefined means that no day was chosen, and the current day then stays as it is.
    if (chosen !== undefined) session.selectDay(chosen);
  };

  // `opening` holds the id of the activity on its way to the screen, or null. While it is set, the
  // phase chips, the continue button, the day arrows and the activity rows are disabled, so that
  // none of them starts a second activity or moves the day under the first.
  const busy = opening !== null;
  const daysLabel = _t('conv_guide_days_grid', 'روزهای یادگیری');
  const ids = Schedule.activitiesForDay(day, variant);
  // A day without visits has no entry in the map, so an empty set stands in for reading and is
  // never stored. The count line filters the day's ids against this set and does not use its size,
  // so a stored id that is not part of the day is left out: with five ids, two of them seen, it
  // shows 2 of 5.
  const seenToday = visited.get(day) ?? new Set<string>();
  const phaseLabel = Schedule.phaseLabel(day, variant);
  // In a right-to-left layout the row is mirrored, which puts the previous day on the right. The
  // icons do not turn by themselves, so the pair is swapped to keep each arrow pointing outwards.
  const Before = rtl ? ChevronRightRoundedIcon : ChevronLeftRoundedIcon;
  const After = rtl ? ChevronLeftRoundedIcon : ChevronRightRoundedIcon;
  // Completion is read from its own set and not worked out from the visits. The button at the end
  // of the day toggles it by hand, and its look, icon and text all follow this flag.
  const dayDone = completed.has(day);
  const previousLabel = _t('conv_guide_previous_day', 'روز قبلی');
  const nextLabel = _t('conv_guide_next_day', 'روز بعدی');

  let body;
  // The order of the tests matters: loading comes before error, so a state with both shows the
  // spinner and not an old message. The day is drawn only when neither applies.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t.translate('loading')} sx={{ color: accent }} />
      </Box>
    );
  } else if (error !== null) {
    // Retrying runs the whole restore again. Its promise is not awaited here; the outcome reaches
    // the screen through the provider's state.
    body = (
      <Box
        data-guide-error=""
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{error}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRoundedIcon />}
          onClick={() => void session.restore()}
        >
          {_t('retry', 'تلاش دوباره')}
        </Button>
      </Box>
    );
  } else {
    // Progress counts completed days, so 45 of 90 fills half the bar. The text beside it writes 90
    // itself while the bar and the next arrow use guideDayCount, so keep the two in step. A phase
    // chip is selected when the day lies between its first and last day, both included, and a
    // click goes to the first. The arrows stop at day 1 and at guideDayCount. Each sits in a span
    // because a disabled button fires no pointer events, and the tooltip needs an element that
    // does.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
            {_t('c90_path_title', 'مسیر یادگیری ۹۰ روزه')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ color: guideMutedText }}>
              {_t('conv_guide_progress', 'پیشرفت مسیر')}
            </Typography>
            <Typography dir="ltr" data-guide-progress="" sx={{ fontWeight: 700 }}>
              {`${completed.size} / 90`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={(completed.size / guideDayCount) * 100}
            aria-label={_t('conv_guide_progress', 'پیشرفت مسیر')}
            sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { bgcolor: accent } }}
          />
          <Box data-guide-phases="" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {Schedule.phases(variant).map((phase) => (
              <GuidePhaseChip
                key={phase.first}
                first={phase.first}
                variant={variant}
                accent={accent}
                selected={day >= phase.first && day <= phase.last}
                disabled={busy}
                onClick={() => session.selectDay(phase.first)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button
              variant="contained"
              disableElevation
              startIcon={<PlayArrowRoundedIcon />}
              disabled={busy}
              onClick={() => void session.continueLearning()}
              data-guide-continue=""
              sx={{
                flex: 1,
                borderRadius: 3,
                height: 48,
                fontWeight: 700,
                bgcolor: accent,
                color: readableTextOn(accent),
              }}
            >
              {`${_t('conv_guide_continue', 'ادامه یادگیری')} · ${_t('conv_guide_day_word', 'روز')} ${continueDay}`}
            </Button>
            <Tooltip title={daysLabel}>
              <IconButton
                aria-label={daysLabel}
                onClick={() => void showDays()}
                sx={{ bgcolor: 'action.selected', width: 48, height: 48 }}
              >
                <CalendarMonthOutlinedIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Tooltip title={previousLabel}>
              <span>
                <IconButton
                  aria-label={previousLabel}
                  disabled={day <= 1 || busy}
                  onClick={() => session.selectDay(day - 1)}
                >
                  <Before />
                </IconButton>
              </span>
            </Tooltip>
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <Typography component="h2" data-guide-day="" sx={{ fontWeight: 800, fontSize: 18 }}>
                {t.format('c90_day_plan', { day: String(day) })}
              </Typography>
              <Typography sx={{ color: guideMutedText, fontSize: 14 }}>
                <bdi>{_t(phaseLabel.key, phaseLabel.builtIn)}</bdi>
              </Typography>
            </Box>
            <Tooltip title={nextLabel}>
              <span>
                <IconButton
                  aria-label={nextLabel}
                  disabled={day >= guideDayCount || busy}
                  onClick={() => session.selectDay(day + 1)}
                >
                  <After />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Typography data-guide-count="" sx={{ color: guideMutedText, fontSize: 14 }}>
            {`${ids.filter((id) => seenToday.has(id)).length} ${_t('conv_guide_of', 'از')} ${ids.length} ${_t('conv_guide_activities_word', 'فعالیت')}`}
          </Typography>
          <Box
            component="ul"
            sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {ids.map((id) => {
              // Null is allowed and leaves the row without an icon. The capital letter is
              // required, since JSX would read a lowercase name as an HTML tag.
              const Icon = activityIcon(id);
              const colour = themedGuideColour(activityColour(id, info.accent), dark);
              const seen = seenToday.has(id);
              // The mark at the end of a row has three forms, tested in this order: a spinner
              // while this activity is opening, a check once it has been seen, otherwise the play
              // icon. Reopening a seen activity therefore shows the spinner first. Every row is
              // disabled during that time, but only the one being opened spins.
              return (
                <Box component="li" key={id}>
                  <ListItemButton
                    data-guide-activity={id}
                    data-visited={seen ? 'true' : 'false'}
                    disabled={busy}
                    onClick={() => void session.openActivity(id)}
                    sx={{
                      border: '1px solid',
                      borderColor: 'divider',
                      borderRadius: 3,
                      gap: 1.5,
                      py: 1.5,
                    }}
                  >
                    {Icon !== null && <Icon aria-hidden sx={{ color: colour }} />}
                    <Typography sx={{ flex: 1, fontWeight: 600 }}>
                      <MixedText text={label(id)} />
                    </Typography>
                    {opening === id ? (
                      <CircularProgress size={20} aria-label={t.translate('loading')} />
                    ) : seen ? (
                      <CheckCircleOutlineRoundedIcon
                        data-guide-mark="visited"
                        sx={{ color: argbToCss(guideVisitedColour) }}
                      />
                    ) : (
                      <PlayCircleOutlineRoundedIcon data-guide-mark="play" sx={{ color: colour }} />
                    )}
                  </ListItemButton>
                </Box>
              );
            })}
          </Box>
          <Button
            variant={dayDone ? 'contained' : 'outlined'}
            disableElevation
            startIcon={dayDone ? <CheckCircleRoundedIcon /> : <CheckCircleOutlineRoundedIcon />}
            onClick={() => session.toggleComplete()}
            data-guide-complete={dayDone ? 'done' : 'open'}
            sx={{ borderRadius: 3, height: 48, fontWeight: 700, mt: 1 }}
          >
            {dayDone
              ? _t('conv_guide_mark_incomplete', 'لغو تکمیل روز')
              : _t('conv_guide_mark_complete', 'علامت‌گذاری به‌عنوان انجام‌شده')}
          </Button>
        </Box>
      </Box>
    );
  }

  // The page bar stands outside `body`, so it stays in place while loading and after an error. The
  // column is exactly as high as the visible viewport and the body takes the rest, so a long day
  // scrolls inside the body under a fixed bar. The bar's calendar button waits until loading ends,
  // because the picker is given the day and the completed days from the restored state.
  return (
    <Box
      component="main"
      data-page="ConversationGuide90DayScreen"
      data-variant={variant}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <TransparentPageBar
          title={_t(info.titleKey, info.builtInTitle)}
          titleSize={18}
          actions={
            <Tooltip title={daysLabel}>
              <span>
                <IconButton
                  aria-label={daysLabel}
                  disabled={loading}
                  onClick={() => void showDays()}
                >
                  <CalendarMonthOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      </Box>
      {body}
    </Box>
  );
}
