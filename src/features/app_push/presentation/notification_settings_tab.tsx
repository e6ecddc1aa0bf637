// The user panel's notification tab: the interface language, every notification setting and the
// daily review count. Each change is written at once; the schedule and the push hub follow it.
import ChatIcon from '@mui/icons-material/Forum';
import EmojiIcon from '@mui/icons-material/EmojiEmotions';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SchoolIcon from '@mui/icons-material/School';
import TranslateIcon from '@mui/icons-material/Translate';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import type { AdvancedNotificationSettings } from '@/core/settings/advanced_notification_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { showAppTimePicker } from '@/core/ui/app_time_picker';
import { AppLanguageSelector } from '@/core/ui/app_language_selector';
import { entranceSx } from '@/core/ui/entrance_animation';
import { legibleOn } from '@/core/ui/legible_colour';
import { SettingsCard, settingsCardColors } from '@/core/ui/settings_card';
import { EducationLevel } from '@/features/notifications';

/**
 * Each value serves as a chip's key, its label and the level that is stored, in the order the
 * object declares them.
 */
const levels = Object.values(EducationLevel);
/**
 * Both the review badge's background and the colour its text is worked out against. Keep the two
 * uses on this one constant, or the text may stop being legible.
 */
const badgeBackground = '#E6F4FF';
// The card's accent blue is too light for text on its own tint; a darker shade of it is used.
const badgeText = legibleOn(settingsCardColors.accent, badgeBackground);
/**
 * Pads a single digit, so 7 becomes "07", and leaves 12 as it is. It only shapes the text; the
 * stored number is untouched.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Keeps no state of its own: the switch shows `checked`, and a click only reports the wanted value
 * through `onChange`. The thumb therefore moves once the setting has been written and the tab
 * renders again. The title is repeated as the input's `aria-label` because the visible text is not
 * tied to the input.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  name,
}: {
  /**
   * Left out by the master row and the random-timing rows; the icon's box is then not rendered, so
   * the text starts at the row's edge.
   */
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  /**
   * Written to `data-setting`, the handle the tests use to find a row. It is not shown to the
   * learner and is not translated.
   */
  readonly name: string;
}) {
  return (
    <Box data-setting={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {icon ? <Box sx={{ color: settingsCardColors.accent, display: 'flex' }}>{icon}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: settingsCardColors.title }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: settingsCardColors.subtitle }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

/**
 * Controlled by `value` over the whole hours 0 to 23. If `onMove` declines a movement and writes
 * nothing, `value` stays the same and the thumb remains at the last accepted hour. The time is set
 * inside a left-to-right `bdi`, so "6:00" keeps its order within a right-to-left label.
 */
function HourSlider({
  label,
  value,
  onMove,
  name,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Called on every movement of the thumb, not just on release, so the receiver has to check each
   * intermediate hour.
   */
  readonly onMove: (v: number) => void;
  readonly name: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: settingsCardColors.subtitle }}>
        {label}: <bdi dir="ltr">{`${value}:00`}</bdi>
      </Typography>
      <Slider
        data-hour-slider={name}
        value={value}
        min={0}
        max={23}
        step={1}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => `${v}:00`}
        getAriaValueText={(v) => `${v}:00`}
        aria-label={label}
        onChange={(_, v) => onMove(v)}
      />
    </Box>
  );
}

/** The random-timing switch and, when it is on, the active-hours window. */
function RandomTimingPanel({
  name,
  title,
  subtitle,
  advanced,
  setRandom,
  setHours,
}: {
  /**
   * Marks the panel and also prefixes its switch row: "tips" gives the row "tips_random". It has
   * to differ between panels, as both can be on screen together.
   */
  readonly name: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The stored settings of one channel. The panel shows them directly and holds no draft copy, so
   * the sliders and the range text below them always agree.
   */
  readonly advanced: AdvancedNotificationSettings;
  readonly setRandom: (on: boolean) => void;
  /**
   * Takes both ends in one call; a slider passes its own new hour together with the other end as
   * currently stored.
   */
  readonly setHours: (first: number, last: number) => void;
}) {
  const t = useT();
  // Renamed for the comparisons below, which keep `first` strictly less than `last`. With 6 and 22
  // stored, "from" can reach 21 and "to" can go down to 7. Equal hours are refused, so these
  // sliders cannot make an empty window, nor one that runs over midnight such as 22 to 6.
  const { minRandomHour: first, maxRandomHour: last } = advanced;
  // The hours are shown only while random timing is on. Switching it off calls `setRandom` alone;
  // nothing here resets the window.
  return (
    <Box data-random-panel={name} sx={{ paddingInlineStart: '32px', pb: 1 }}>
      <SwitchRow
        name={`${name}_random`}
        title={title}
        subtitle={subtitle}
        checked={advanced.useRandomTiming}
        onChange={setRandom}
      />
      {advanced.useRandomTiming ? (
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: settingsCardColors.title }}>
            {t.translate('notif_active_hours_range')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 2 }}>
            {/* The window keeps its first hour below its end hour; other moves write nothing. */}
            <HourSlider
              name="from"
              label={t.translate('notif_from_hour')}
              value={first}
              onMove={(v) => v < last && setHours(v, last)}
            />
            <HourSlider
              name="to"
              label={t.translate('notif_to_hour')}
              value={last}
              onMove={(v) => v > first && setHours(first, v)}
            />
          </Box>
          <Typography sx={{ fontSize: 13, color: settingsCardColors.subtitle }}>
            {t.format('notif_hours_range', { min: String(first), max: String(last) })}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** A card's settings one under the other, across the card's whole width. */
function Column({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>{children}</Box>;
}

/**
 * Rendered as `h4` because the cards' own titles are `h3` and the page title is `h2`; the heading
 * levels should stay in step if one of them changes.
 */
function SubHeading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography
      component="h4"
      sx={{ m: 0, mt: 2, mb: 1, fontSize: 15, fontWeight: 700, color: settingsCardColors.title }}
    >
      {children}
    </Typography>
  );
}

/**
 * Draws everything from one settings value and keeps no local state. A control calls a setter on
 * the notifier, the settings atom changes, and the subscription below renders the tab again with
 * the stored value. A new setting needs both halves, a value read from `app` or `n` and a setter
 * call, or its control will not move.
 */
export function NotificationSettingsTab() {
  const t = useT();
  const store = useStore();
  // Subscribes to the whole settings value, so a change made elsewhere, for instance by another
  // screen, also shows up here at once.
  const app = useAtomValue(appSettingsProvider);
  const n = app.notificationSettings;
  // Looked up at the time of each event rather than during render, from the same store that
  // `useAtomValue` reads. Writing through a different store would leave the tab showing old
  // values.
  const notifier = () => readNotifier(store, appSettingsProvider);

  // Opens the picker on the stored hour and minute together, whichever of the two buttons was
  // pressed, and writes both in one call.
  const pickTime = async () => {
    const chosen = await showAppTimePicker(
      store,
      { hour: n.notificationHour, minute: n.notificationMinute },
      t.translate('notif_time_title'),
    );
    // A picker closed without a choice gives nothing, and the stored time stays. The test is on
    // the returned object and not on its numbers, so midnight, hour 0 and minute 0, is still
    // written.
    if (chosen) notifier().setNotificationTime(chosen.hour, chosen.minute);
  };

  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on every render, and React would remount both buttons each time, losing
  // focus. `void` marks the promise of `pickTime` as deliberately not awaited by the click
  // handler.
  const timeButton = (name: string, label: string, value: number) => (
    <Button
      data-time-button={name}
      variant="outlined"
      onClick={() => void pickTime()}
      sx={{ flex: 1, flexDirection: 'column', py: 1, borderRadius: 3 }}
    >
      <Typography component="span" sx={{ fontSize: 12, color: settingsCardColors.subtitle }}>
        {label}
      </Typography>
      <Typography component="span" dir="ltr" sx={{ fontSize: 22, fontWeight: 700 }}>
        {twoDigits(value)}
      </Typography>
    </Button>
  );

  // What is shown nests by condition. The master switch governs every other row of the
  // notification card, the tips switch governs the level chips and the tips panel, and the memes
  // switch governs its own panel. Hidden parts are unmounted, not disabled, and hiding them writes
  // nothing to their settings. The language and daily review cards sit outside the master
  // condition, so they stay when notifications are off. The review slider offers 5 to 100 in steps
  // of 5 and, like the hour sliders, writes on every movement.
  return (
    <Box
      data-page="notification_settings_tab"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 1000,
        mx: 'auto',
        overflowY: 'scroll',
      }}
    >
      <Typography component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: '#0F172A' }}>
        {t.translate('notifications')}
      </Typography>
      <Box sx={entranceSx({ y: 20 }, 400)}>
        <SettingsCard
          title={t.translate('notif_ui_language_title')}
          subtitle={t.translate('notif_ui_language_subtitle')}
          icon={<TranslateIcon />}
          titleComponent="h3"
        >
          <AppLanguageSelector />
        </SettingsCard>
      </Box>
      <Box sx={entranceSx({ y: 20 }, 500)} data-card="notification_centre">
        <SettingsCard
          title={t.translate('notif_center_title')}
          subtitle={t.translate('notif_center_subtitle')}
          icon={<NotificationsActiveIcon />}
          titleComponent="h3"
        >
          <Column>
            <SwitchRow
              name="master"
              title={t.translate('notif_daily_title')}
              subtitle={t.translate('notif_daily_subtitle')}
              checked={n.isEnabled}
              onChange={(on) => notifier().setNotificationsEnabled(on)}
            />
            {n.isEnabled ? (
              <>
                <SubHeading>{t.translate('notif_time_title')}</SubHeading>
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  {timeButton('hour', t.translate('hour_label'), n.notificationHour)}
                  {timeButton('minute', t.translate('minute_label'), n.notificationMinute)}
                </Box>
                <SubHeading>{t.translate('notif_channels_title')}</SubHeading>
                <SwitchRow
                  name="leitner"
                  icon={<SchoolIcon />}
                  title={t.translate('notif_leitner_title')}
                  subtitle={t.translate('notif_leitner_subtitle')}
                  checked={n.leitnerRemindersEnabled}
                  onChange={(on) => notifier().setLeitnerRemindersEnabled(on)}
                />
                <SwitchRow
                  name="tips"
                  icon={<LightbulbIcon />}
                  title={t.translate('notif_tips_title')}
                  subtitle={t.translate('notif_tips_subtitle')}
                  checked={n.educationalTipsEnabled}
                  onChange={(on) => notifier().setEducationalTipsEnabled(on)}
                />
                {n.educationalTipsEnabled ? (
                  <>
                    <Box data-level-selector="" sx={{ paddingInlineStart: '32px', pb: 1 }}>
                      <Typography sx={{ fontSize: 13, color: settingsCardColors.subtitle, mb: 1 }}>
                        {t.translate('notif_language_level')}
                      </Typography>
                      <Box dir="ltr" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
                        {levels.map((level) => {
                          // Compared with the stored level by strict equality. A stored value that
                          // is not among `levels`, such as "Z9", selects no chip, and no default
                          // is put in its place.
                          const selected = level === n.advancedEducational.educationLevel;
                          // `aria-pressed` carries the selection to assistive technology, which
                          // cannot tell it from the colour or the filled style. Clicking the chip
                          // already selected stores the same level again; it does not clear it.
                          return (
                            <Chip
                              key={level}
                              label={level}
                              clickable
                              aria-pressed={selected}
                              color={selected ? 'primary' : 'default'}
                              variant={selected ? 'filled' : 'outlined'}
                              onClick={() => notifier().setEducationalLevel(level)}
                            />
                          );
                        })}
                      </Box>
                    </Box>
                    <RandomTimingPanel
                      name="tips"
                      title={t.translate('notif_tips_random_title')}
                      subtitle={t.translate('notif_tips_random_subtitle')}
                      advanced={n.advancedEducational}
                      setRandom={(on) => notifier().setEducationalRandomTiming(on)}
                      setHours={(a, b) => notifier().setEducationalRandomHours(a, b)}
                    />
                  </>
                ) : null}
                <SwitchRow
                  name="memes"
                  icon={<EmojiIcon />}
                  title={t.translate('notif_memes_title')}
                  subtitle={t.translate('notif_memes_subtitle')}
                  checked={n.funMemesEnabled}
                  onChange={(on) => notifier().setFunMemesEnabled(on)}
                />
                {n.funMemesEnabled ? (
                  <RandomTimingPanel
                    name="memes"
                    title={t.translate('notif_memes_random_title')}
                    subtitle={t.translate('notif_memes_random_subtitle')}
                    advanced={n.advancedFunContent}
                    setRandom={(on) => notifier().setFunContentRandomTiming(on)}
                    setHours={(a, b) => notifier().setFunContentRandomHours(a, b)}
                  />
                ) : null}
                <SwitchRow
                  name="chatroom"
                  icon={<ChatIcon />}
                  title={t.translate('notif_chatroom_title')}
                  subtitle={t.translate('notif_chatroom_subtitle')}
                  checked={n.chatroomEnabled}
                  onChange={(on) => notifier().setChatroomNotificationsEnabled(on)}
                />
                <SwitchRow
                  name="live_class"
                  icon={<VideocamIcon />}
                  title={t.translate('notif_live_class_title')}
                  subtitle={t.translate('notif_live_class_subtitle')}
                  checked={n.liveClassEnabled}
                  onChange={(on) => notifier().setLiveClassNotificationsEnabled(on)}
                />
              </>
            ) : null}
          </Column>
        </SettingsCard>
      </Box>
      <Box sx={entranceSx({ y: 20 }, 500, 100)}>
        <SettingsCard
          title={t.translate('notif_daily_review_title')}
          subtitle={t.translate('notif_daily_review_subtitle')}
          icon={<SchoolIcon />}
          titleComponent="h3"
        >
          <Column>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, fontSize: 14, color: settingsCardColors.title }}>
                {t.translate('notif_word_count')}
              </Typography>
              <Chip
                data-review-count=""
                label={app.dailyReviewCount}
                size="small"
                sx={{ bgcolor: badgeBackground, color: badgeText, fontWeight: 700 }}
              />
            </Box>
            <Slider
              value={app.dailyReviewCount}
              min={5}
              max={100}
              step={5}
              aria-label={t.translate('notif_word_count')}
              onChange={(_, v) => notifier().setDailyReviewCount(Math.round(v))}
            />
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                color: settingsCardColors.subtitle,
              }}
            >
              <InfoIcon fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{t.translate('notif_word_count_hint')}</Typography>
            </Box>
          </Column>
        </SettingsCard>
      </Box>
    </Box>
  );
}
