// The planner's read-only views of the week: the completion chart, the weekly report and the
// seven-day overview.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { legibleOn } from '@/core/ui/legible_colour';
import {
  isoWeekdayOf,
  ZezeRirActivityStatus,
  ZezeRirCategoryMeta,
  type ZezeRirActivity,
} from '../domain/plan_ban_models';
import { activitiesOnWeekday, localDayOf, zezeRirWeekStart } from '../domain/plan_ban_rules';
import type { ZezeRirPlannerNotifier } from './plan_ban_notifier';
import { tint, zezeRirCategoryStyle, zezeRirStatusColour } from './plan_ban_widgets';

const grey = '#475569';
/**
 * Fills the full-height bar behind each day's percentage, so a day at 0 still shows an empty
 * track.
 */
const trackGrey = '#E5E7EB';

function Heading({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#0F172A', mb: 1 }}>
      {text}
    </Typography>
  );
}

/** The first grapheme of a label. */
function firstGrapheme(text: string): string {
  // Splitting by grapheme keeps a base letter with its combining marks and a surrogate pair in one
  // piece, where text[0] could cut through either.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Returns on the first pass, so the rest of the label is not walked. An empty label has no
  // segments and falls through to the empty string.
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/**
 * Shows for each day of the week containing now what percentage of that day's activities is done.
 * Nothing is kept between renders: the bars are worked out again from the planner's state each
 * time.
 */
export function WeekPerformanceChart({
  planner,
  now,
}: {
  readonly planner: ZezeRirPlannerNotifier;
  readonly now: Date;
}) {
  // Index 0 stands for both this date and weekday 1, and the two advance together below. The bars
  // are right only while the week start falls on the day numbered 1.
  const start = zezeRirWeekStart(now);
  const data = Array.from({ length: 7 }, (_, index) => {
    const day = localDayOf(start, index);
    // Activities are picked by weekday number alone, so the same activity can be due in any week.
    // Which week is meant enters only through the date given to statusForDay.
    const due = activitiesOnWeekday(planner.state.activities, index + 1);
    const done = due.filter(
      (a) => planner.statusForDay(a, day) === ZezeRirActivityStatus.done,
    ).length;
    // A day with nothing due gets 0, since 0 / 0 would give NaN. Otherwise, with 2 of 3 done,
    // value is 66.67. The constant full feeds the grey bar that reaches the top of the axis.
    return {
      day: firstGrapheme(planner.weekdayLabel(index + 1)),
      value: due.length === 0 ? 0 : (100 * done) / due.length,
      full: 100,
    };
  });
  // The data attribute carries the rounded percentages as one string, such as 67,0,100 and so on
  // for seven days, readable without inspecting the SVG. The fixed height matters because
  // ResponsiveContainer takes its size from this box. The ltr direction keeps the value axis on
  // the left and the days running rightwards in right-to-left languages too.
  return (
    <Box
      data-week-chart={data.map((d) => Math.round(d.value)).join(',')}
      sx={{ height: 220 }}
      dir="ltr"
    >
      <ResponsiveContainer width="100%" height="100%">
        {/* A gap of minus one bar width lays each day's green bar over its grey 0–100 bar. */}
        <BarChart data={data} barGap={-16} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
          <defs>
            <linearGradient id="zezerir-bar" x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor="#6EE7B7" />
              <stop offset="100%" stopColor="#059669" />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke="#E2E8F0" strokeWidth={1} />
          <YAxis
            domain={[0, 100]}
            ticks={[0, 25, 50, 75, 100]}
            width={34}
            tickFormatter={(v: number) => `${v}%`}
            tick={{ fontSize: 10, fill: grey }}
            axisLine={false}
            tickLine={false}
          />
          <XAxis
            dataKey="day"
            height={22}
            tick={{ fontSize: 12, fontWeight: 700, fill: '#334155' }}
            axisLine={false}
            tickLine={false}
          />
          {/* Drawn as a bar of its own: the chart leaves out the background of a bar at 0. */}
          <Bar dataKey="full" barSize={16} radius={6} fill={trackGrey} isAnimationActive={false} />
          <Bar
            dataKey="value"
            barSize={16}
            radius={6}
            fill="url(#zezerir-bar)"
            animationDuration={450}
            animationEasing="ease-out"
            isAnimationActive
          />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

/** A count with its label, in its colour. */
interface LabelledCount {
  readonly label: string;
  readonly value: number;
  /**
   * Used unchanged for the legend dot, but the chip derives both its pale background and its text
   * colour from it.
   */
  readonly colour: string;
}

export function ZezeRirAdvancedMetricChip({ label, value, colour }: LabelledCount) {
  // The text colour is worked out against the same 0.1 tint that fills the chip below. Change the
  // two tints together, or the contrast is computed for a background that is not drawn.
  const text = legibleOn(colour, tint(colour, 0.1));
  return (
    <Box
      sx={{ flex: '1 1 40%', p: 1, borderRadius: '12px', bgcolor: tint(colour, 0.1), color: text }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The dot is hidden from assistive technology because the label beside it already says which count
 * this is.
 */
export function ZezeRirChartLegendRow({ label, value, colour }: LabelledCount) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/** A category's share of done activities: its label, a bar filled to the rate, the rate in per cent. */
export function ZezeRirCategoryRateTile({
  label,
  rate,
  colour,
}: {
  /**
   * Serves both as the visible text and as the accessible name of the progress bar.
   */
  readonly label: string;
  /** From 0 to 1. */
  readonly rate: number;
  readonly colour: string;
}) {
  // The determinate bar expects 0 to 100, hence the multiplication. The bar keeps the exact value
  // while the text is rounded: a rate of 0.666 fills 66.6 per cent and reads 67%.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <Typography sx={{ flex: 5, fontSize: 12, fontWeight: 700 }}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        value={rate * 100}
        aria-label={label}
        sx={{
          flex: 6,
          height: 8,
          borderRadius: 999,
          bgcolor: '#E2E8F0',
          '& .MuiLinearProgress-bar': { bgcolor: colour },
        }}
      />
      <Typography
        sx={{ fontSize: 12, fontWeight: 800 }}
      >{`${(rate * 100).toFixed(0)}%`}</Typography>
    </Box>
  );
}

/**
 * Takes all its figures from one summary built at render time, so chips, ring, legend and category
 * bars agree with each other. The ring gives way to a text when nothing has been evaluated, and
 * the category list does so when there are no rates, while the legend stays in both cases.
 */
export function WeeklyReportCard({
  planner,
  t,
}: {
  readonly planner: ZezeRirPlannerNotifier;
  readonly t: AppLocalizations;
}) {
  const report = planner.buildWeeklyReportSummary();
  // Can be negative: 30 earned and 45 lost gives -15, shown in red with its own minus sign. Zero
  // counts as non-negative and appears as +0 in green.
  const net = report.earnedPoints - report.lostPoints;
  // Sorted on a copy, because sort works in place and would otherwise reorder the summary's own
  // array. The highest rate comes first, and equal rates keep the order they had in the summary.
  const rates = [...report.categoryRates].sort((a, b) => b[1] - a[1]);
  // Same order and colours as the legend rows below, which are what identify the slices. The
  // colour also serves as the React key of each slice, so the three must stay distinct.
  const ring = [
    { value: report.doneCount, colour: zezeRirStatusColour.done },
    { value: report.missedCount, colour: zezeRirStatusColour.missed },
    { value: report.pendingCount, colour: zezeRirStatusColour.pending },
  ];
  // completionRate is a fraction, so it is multiplied by 100 for the bar, for its accessible name
  // and for the visible line: 0.5 gives 50 in all three. The chips use their translation key as
  // React key, so a key may appear only once in that list.
  return (
    <Box data-report="">
      <Heading text={t.translate('zezerir_weekly_report')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(
          [
            ['zezerir_week_total', report.plannedCount, '#0EA5E9'],
            ['zezerir_due_activities', report.evaluatedCount, '#8B5CF6'],
            ['zezerir_done_count', report.doneCount, '#10B981'],
            ['zezerir_missed_count', report.missedCount, '#EF4444'],
          ] as const
        ).map(([key, value, colour]) => (
          <ZezeRirAdvancedMetricChip
            key={key}
            label={t.translate(key)}
            value={value}
            colour={colour}
          />
        ))}
      </Box>
      <LinearProgress
        variant="determinate"
        value={report.completionRate * 100}
        aria-label={t.format('zezerir_adherence_rate', {
          rate: (report.completionRate * 100).toFixed(0),
        })}
        sx={{ height: 8, borderRadius: 999, mt: 1.5 }}
      />
      <Typography sx={{ fontSize: 12, color: grey, mt: 0.5 }}>
        {t.format('zezerir_adherence_rate', { rate: (report.completionRate * 100).toFixed(0) })}
      </Typography>
      <Box sx={{ display: 'flex', height: 180, gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {report.evaluatedCount === 0 ? (
            <Typography sx={{ fontSize: 12, color: grey, textAlign: 'center' }}>
              {t.translate('zezerir_no_due_data')}
            </Typography>
          ) : (
            <PieChart width={130} height={130}>
              <Pie
                data={ring}
                dataKey="value"
                innerRadius={36}
                outerRadius={52}
                paddingAngle={2}
                isAnimationActive={false}
              >
                {ring.map((slice) => (
                  <Cell key={slice.colour} fill={slice.colour} />
                ))}
              </Pie>
            </PieChart>
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            justifyContent: 'center',
          }}
        >
          <ZezeRirChartLegendRow
            label={t.translate('zezerir_status_done')}
            value={report.doneCount}
            colour={zezeRirStatusColour.done}
          />
          <ZezeRirChartLegendRow
            label={t.translate('zezerir_status_missed')}
            value={report.missedCount}
            colour={zezeRirStatusColour.missed}
          />
          <ZezeRirChartLegendRow
            label={t.translate('zezerir_status_pending')}
            value={report.pendingCount}
            colour={zezeRirStatusColour.pending}
          />
          <Typography
            data-net={net}
            sx={{ fontSize: 12, fontWeight: 800, color: net >= 0 ? '#047857' : '#B91C1C' }}
          >
            {t.format('zezerir_net_points', { points: net >= 0 ? `+${net}` : String(net) })}
          </Typography>
          <Typography sx={{ fontSize: 12, color: grey }}>
            {t.format('zezerir_best_worst_day', {
              best: report.bestDayLabel,
              worst: report.worstDayLabel,
            })}
          </Typography>
        </Box>
      </Box>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, mt: 1 }}>
        {t.translate('zezerir_category_quality')}
      </Typography>
      {rates.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: grey }}>
          {t.translate('zezerir_no_category_data')}
        </Typography>
      ) : (
        rates.map(([category, rate]) => (
          <ZezeRirCategoryRateTile
            key={category}
            label={ZezeRirCategoryMeta.labelOf(category, t)}
            rate={rate}
            colour={zezeRirCategoryStyle[category].colour}
          />
        ))
      )}
    </Box>
  );
}

/**
 * Lists at most four activities and counts the rest in a note. With five, four rows and a note for
 * 1 appear; with four there is no note. The slice at 4, the test for 5 and the subtraction of 4
 * express one limit and have to change together. With none, an icon takes the place of the list.
 */
export function ZezeRirWeekDayPreviewCard({
  dayLabel,
  dateLabel,
  activities,
  statusOf,
  t,
}: {
  readonly dayLabel: string;
  /**
   * Also written to data-day-card, which tells the cards of an overview apart.
   */
  readonly dateLabel: string;
  /**
   * Taken in the order given, and the first four are the ones shown, so the caller must sort by
   * start time beforehand.
   */
  readonly activities: readonly ZezeRirActivity[];
  /**
   * Called twice for each listed row, once for the data attribute and once for the dot's colour,
   * so it should be cheap and give the same answer both times.
   */
  readonly statusOf: (activity: ZezeRirActivity) => ZezeRirActivityStatus;
  readonly t: AppLocalizations;
}) {
  // Each time and title has its own bdi, so a right-to-left title cannot disturb the order of the
  // digits before it. The time is the part of timeLabel before the first ' - ': 08:00 - 09:00
  // gives 08:00, and a label without that separator is shown whole.
  return (
    <Box
      data-day-card={dateLabel}
      sx={{
        flex: '0 0 230px',
        p: 1.5,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography sx={{ fontWeight: 800 }}>
        {dayLabel} | <bdi dir="ltr">{dateLabel}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12, color: grey }}>
        {activities.length === 0
          ? t.translate('zezerir_no_activity')
          : t.format('zezerir_scheduled_count', { count: String(activities.length) })}
      </Typography>
      {activities.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EventBusyIcon aria-hidden sx={{ color: '#CBD5E1', fontSize: 40 }} />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            mt: 1,
            overflow: 'hidden',
          }}
        >
          {activities.slice(0, 4).map((activity) => (
            <Box
              key={activity.id}
              data-dot={statusOf(activity)}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 9,
                  height: 9,
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: zezeRirStatusColour[statusOf(activity)],
                }}
              />
              <Typography noWrap sx={{ fontSize: 12 }}>
                <bdi dir="ltr">{activity.timeLabel.split(' - ')[0]}</bdi>{' '}
                <bdi>{activity.title}</bdi>
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {activities.length >= 5 && (
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: grey }}>
          {t.format('zezerir_more_activities', { count: String(activities.length - 4) })}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Covers seven days starting with now itself, unlike the chart, which starts at the beginning of
 * the week. The first card is therefore the current day, whatever weekday that is.
 */
export function WeeklyOverview({
  planner,
  now,
  t,
}: {
  readonly planner: ZezeRirPlannerNotifier;
  readonly now: Date;
  readonly t: AppLocalizations;
}) {
  // The cards are 230 pixels wide and do not shrink, so the row scrolls sideways. tabIndex makes
  // it focusable, which lets keyboard users scroll it, and the role and label give that focus stop
  // a name.
  return (
    <Box
      role="region"
      tabIndex={0}
      aria-label={t.translate('zezerir_weekly_overview')}
      sx={{ display: 'flex', gap: '10px', height: 190, overflowX: 'auto' }}
    >
      {Array.from({ length: 7 }, (_, index) => {
        // The weekday has to be read from the date, as index + 1 would be right only if now were
        // the first day of the week. Starting on weekday 6, the cards run 6, 7, 1, 2 and so on.
        const day = localDayOf(now, index);
        // Sorting by start decides which activities the card lists, since it shows only the first
        // four. The sort is in place, so activitiesOnWeekday has to return an array of its own and
        // not the one held in the planner's state.
        const activities = activitiesOnWeekday(planner.state.activities, isoWeekdayOf(day)).sort(
          (a, b) => a.startMinute - b.startMinute,
        );
        // getMonth counts from 0, hence the + 1: 11 March becomes 3/11. statusOf is bound to this
        // card's day, so an activity is judged for that date and not for now. The index is a
        // stable key because there are seven positions on every render.
        return (
          <ZezeRirWeekDayPreviewCard
            key={index}
            dayLabel={planner.weekdayLabel(isoWeekdayOf(day))}
            dateLabel={`${day.getMonth() + 1}/${day.getDate()}`}
            activities={activities}
            statusOf={(activity) => planner.statusForDay(activity, day)}
            t={t}
          />
        );
      })}
    </Box>
  );
}
