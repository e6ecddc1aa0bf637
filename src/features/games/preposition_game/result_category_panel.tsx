// The result's performance by category: a bar per category asked, with its icon beneath.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Bar, BarChart, Cell, XAxis, YAxis } from 'recharts';
import { useT } from '@/core/l10n/localization_hooks';
import type { GameSession } from './preposition_session';
import { categoryIcon, PgTheme } from './pg_theme';
import { type ResultEntrance, categoryBars } from './result_figures';

/**
 * The card and its heading; the figures are worked out in `CategoryChart`. `entrance` is spread
 * last, so its styles win over those of the card.
 */
export function ResultCategoryPanel({
  session,
  entrance,
}: {
  readonly session: GameSession;
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box sx={{ ...PgTheme.cardBox(20), p: 2, ...entrance }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: 1 }}>
        {t.translate('pg_performance_by_category')}
      </Typography>
      <CategoryChart session={session} />
    </Box>
  );
}

/**
 * Draws the bars and the icons as two separate rows from the same `bars` list. They line up
 * because the chart has no side margins and hidden axes, while each icon takes an equal share of
 * the width. The list is fixed to `ltr` so that a right-to-left page does not reverse the icons
 * under the bars. The heights 172 and 28 fill the 200 of the container.
 */
function CategoryChart({ session }: { readonly session: GameSession }) {
  const t = useT();
  // Heights are percentages, matching the fixed axis from 0 to 100: 3 right of 4 asked gives 75.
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
          // The capital letter is needed: JSX would read a lower-case name as an HTML tag.
          const Icon = categoryIcon[b.category.name];
          // The chart is hidden from screen readers, so the icon's title carries the figures, as
          // the category's name followed by "3/4".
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
