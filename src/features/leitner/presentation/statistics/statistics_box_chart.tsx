// The bar chart of the statistics tab: one bar per Leitner box in the box's gradient. It holds
// the chart library, so the tab loads it only when it first shows the chart.
import Box from '@mui/material/Box';
import { Bar, BarChart, Cell, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import type { BoxRow } from './statistics_figures';
import { boxGradient } from './statistics_figures';

export interface StatisticsBoxChartProps {
  readonly rows: readonly BoxRow[];
  readonly yMax: number;
  /** The unit after a bar's count in its tooltip ("words"). */
  readonly unit: string;
}

function CountTooltip({ active, payload, unit }: TooltipContentProps & { unit: string }) {
  const count = payload?.[0]?.value;
  if (!active || typeof count !== 'number') return null;
  return (
    <Box
      data-testid="stats-bar-tooltip"
      sx={{
        bgcolor: '#1E293B',
        color: '#FFFFFF',
        borderRadius: 2,
        px: 1.25,
        py: 0.5,
        fontSize: 13,
        fontWeight: 700,
        fontFamily: 'Vazirmatn, sans-serif',
      }}
    >
      {`${Math.round(count)} ${unit}`}
    </Box>
  );
}

/** Bars for boxes 1 to 7 at x = the box number; y from 0 to `yMax`. */
export default function StatisticsBoxChart({ rows, yMax, unit }: StatisticsBoxChartProps) {
  const data = rows.map((row) => ({ box: row.box, count: row.count }));
  return (
    <Box
      data-testid="stats-box-chart"
      data-y-max={yMax}
      sx={{ width: '100%', height: 200, direction: 'ltr' }}
    >
      <BarChart data={data} responsive style={{ width: '100%', height: '100%' }}>
        <defs>
          {rows.map((row) => {
            const [from, to] = boxGradient(row.box);
            return (
              <linearGradient
                key={row.box}
                id={`zv-box-bar-${row.box}`}
                x1="0"
                y1="1"
                x2="0"
                y2="0"
              >
                <stop offset="0%" stopColor={from} />
                <stop offset="100%" stopColor={to} />
              </linearGradient>
            );
          })}
        </defs>
        <XAxis
          dataKey="box"
          axisLine={false}
          tickLine={false}
          tick={{ fill: '#475569', fontSize: 12, fontWeight: 700 }}
          tickFormatter={(value: number) => String(Math.trunc(value))}
        />
        <YAxis hide domain={[0, yMax]} allowDataOverflow />
        <Tooltip
          cursor={false}
          content={(props: TooltipContentProps) => <CountTooltip {...props} unit={unit} />}
        />
        <Bar dataKey="count" radius={[6, 6, 0, 0]} maxBarSize={28} isAnimationActive={false}>
          {rows.map((row) => (
            <Cell key={row.box} fill={`url(#zv-box-bar-${row.box})`} data-box={row.box} />
          ))}
        </Bar>
      </BarChart>
    </Box>
  );
}
