/*
 * Asks the weak points service, found through the Jotai store, for the top records and draws each
 * as a count badge beside its rule. The records sit in component state that starts empty and is
 * filled by an effect after the first render. Their fields are untyped, so each is checked while
 * drawing and replaced by `0×` or empty text if it has the wrong type. Order and number of rows
 * are taken from the service unchanged.
 */
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { weakPointsServiceProvider } from '@/shared/study_plans/study_plan_providers';

const orange = '#EA580C';
/** The orange darkened until it reads as small text on its own faint tint. */
const orangeText = '#9A3412';

/**
 * Only a real number is shown: 7 gives "7×", while a missing count or the string "7" gives "0×".
 */
function countText(record: Readonly<Record<string, unknown>>): string {
  const count = record.count;
  return `${typeof count === 'number' ? count : 0}×`;
}

/**
 * The learner's most frequent grammar errors, read once when the section appears; nothing at all
 * while none is recorded.
 */
export function WeakPointsSection() {
  const t = useT();
  const store = useStore();
  const [records, setRecords] = useState<readonly Record<string, unknown>[]>([]);

  useEffect(() => {
    // Belongs to one run of the effect, so each run can cancel only its own read.
    let mounted = true;
    store
      .get(weakPointsServiceProvider)
      .getTopWeakPoints()
      .then(
        (found) => {
          if (mounted) setRecords(found);
        },
        // A box that cannot be read shows as no weak points.
        () => undefined,
      );
    // Runs on unmount and before the effect repeats for another store, so a late answer from the
    // earlier read cannot replace newer records.
    return () => {
      mounted = false;
    };
  }, [store]);

  // Covers loading, a failed read and an empty result alike. It must stay below the hooks, which
  // React needs called in the same order on every render.
  if (records.length === 0) return null;
  return (
    <Box
      component="section"
      data-weak-points=""
      sx={{
        mx: '20px',
        my: '8px',
        p: '16px',
        borderRadius: '16px',
        bgcolor: 'rgba(234,88,12,0.08)',
        border: '1px solid rgba(234,88,12,0.2)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <WarningAmberRoundedIcon sx={{ fontSize: 20, color: orange }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: '#0F172A' }}>
          {t.translate('weak_points_title')}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.75 }}>
        {records.map((record, index) => (
          <Box
            component="li"
            key={index}
            data-weak-point=""
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <Box
              component="span"
              data-count=""
              sx={{
                bgcolor: 'rgba(234,88,12,0.15)',
                color: orangeText,
                borderRadius: '999px',
                px: 1,
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              {countText(record)}
            </Box>
            <Typography dir="auto" sx={{ fontSize: 12, color: '#1E293B' }}>
              {typeof record.rule === 'string' ? record.rule : ''}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
