// The self-study list's course information sheet: the daily time, seven benefits, the course
// durations and the "understood" button.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import InsightsIcon from '@mui/icons-material/Insights';
import MapIcon from '@mui/icons-material/Map';
import PeopleIcon from '@mui/icons-material/People';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { useId } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import { CatalogSheetPanel } from '@/shared/catalog_pages/catalog_frames';
import { filledButtonSx } from './filled_button';

/**
 * The common type of the Material icon components. The tables below hold the components
 * themselves, not rendered elements, so the panel can give the same kind of icon its own size and
 * colour in each place.
 */
type Icon = typeof SvgIcon;

/**
 * Rows of translation key, icon and colour, shown in this order. The key is also the React key, so
 * it must be unique in the list. The colour must be a six-digit hex value, because the panel
 * appends '22' to it as the alpha for the tile behind the icon: '#F59E0B' becomes '#F59E0B22',
 * about 13 % opaque (34 of 255). A short form such as '#FFF' or a named colour would turn into
 * invalid CSS, and the tile would lose its background.
 */
const benefits: readonly (readonly [string, Icon, string])[] = [
  ['instant_response', BoltIcon, '#F59E0B'],
  ['expert_support', SupportAgentIcon, '#2563EB'],
  ['progress_tracking', InsightsIcon, '#10B981'],
  ['professional_content', SchoolIcon, '#7C3AED'],
  ['smart_planning', AutoAwesomeIcon, '#0EA5E9'],
  ['enjoyable_learning', EmojiEmotionsIcon, '#EC4899'],
  ['clear_path', MapIcon, '#EF4444'],
];

/**
 * Each entry holds a category, its icon and its rows of level and duration; the words are
 * translation keys, not display text. The category is the React key of its block, and the level is
 * the React key of its row as well as the value of `data-duration-row`, so levels must not repeat
 * within a category. Durations may repeat: '3_months' serves three rows. A new row such as
 * ['level_c1', '6_months'] needs no change in the panel, just translations for both keys.
 */
const durations: readonly (readonly [string, Icon, readonly (readonly [string, string])[]])[] = [
  [
    'adults',
    PeopleIcon,
    [
      ['level_a1', '2_months'],
      ['level_a2', '3_months'],
      ['level_b1', '4_months'],
      ['level_b2', '6_months'],
    ],
  ],
  [
    'conversation',
    RecordVoiceOverIcon,
    [
      ['a1_to_b1', '3_months'],
      ['b1_to_b2', '3_months'],
    ],
  ],
];

/**
 * The panel is a flex column capped at 90 % of the viewport height. The middle box takes the space
 * that is left and scrolls by itself, so the handle stays at the top and the button at the bottom
 * however long the translated texts run. Moving the button into the scrolling box would push it
 * out of sight on small screens. The button's bottom padding adds the device's safe-area inset to
 * its 16 px, which keeps it clear of a home indicator.
 */
function CoursesInfoPanel({ onClose }: { readonly onClose: () => void }) {
  // All visible text goes through this translator, including the keys held in `benefits` and
  // `durations`, so a key added to those tables also has to exist in the translations.
  const t = useT();
  // Ties the heading to the panel's `labelledBy`, which gives the sheet its accessible name. A
  // generated id stays unique even if two panels are mounted at once, where a fixed string would
  // clash.
  const headingId = useId();
  return (
    <CatalogSheetPanel
      name="courses-info"
      labelledBy={headingId}
      radius={28}
      sx={{ maxHeight: '90dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        aria-hidden
        sx={{ width: 48, height: 5, borderRadius: 3, bgcolor: '#CBD5E1', mx: 'auto', mt: 1.5 }}
      />
      {/* Focusable, so a keyboard can scroll it too. */}
      <Box tabIndex={0} sx={{ overflowY: 'auto', px: 2.5, pt: 2, pb: 1, flex: 1, outline: 'none' }}>
        <Typography id={headingId} component="h2" sx={{ fontSize: 20, fontWeight: 800, mb: 2 }}>
          {t.translate('courses_info')}
        </Typography>
        <Box sx={{ bgcolor: '#EEF2FF', borderRadius: '18px', p: 2, mb: 2.5 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <AccessTimeIcon sx={{ color: '#4338CA', fontSize: 32 }} aria-hidden />
            <Box>
              <Typography sx={{ fontWeight: 800, color: '#1E1B4B' }}>
                {t.translate('self_study_daily_time')}
              </Typography>
              <Typography sx={{ fontSize: 14, color: '#3730A3' }}>
                {t.translate('self_study_follow_guide')}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 14, color: '#334155', mt: 1.5, lineHeight: 1.8 }}>
            {t.translate('self_study_hero_desc')}
          </Typography>
        </Box>
        <Typography
          component="h3"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, mb: 1.5 }}
        >
          <StarIcon sx={{ color: '#F59E0B' }} aria-hidden />
          {t.translate('benefits')}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.25 }}>
          {benefits.map(([key, Icon, colour]) => (
            <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '10px',
                  bgcolor: `${colour}22`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ color: colour, fontSize: 20 }} />
              </Box>
              <Typography sx={{ fontSize: 15, color: '#1E293B' }}>{t.translate(key)}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ bgcolor: '#F8FAFC', borderRadius: '18px', p: 2, mt: 2.5 }}>
          <Typography
            component="h3"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, mb: 1 }}
          >
            <TimerIcon sx={{ color: '#2563EB' }} aria-hidden />
            {t.translate('course_duration')}
          </Typography>
          {durations.map(([category, Icon, rows]) => (
            <Box key={category} sx={{ mt: 1.5 }}>
              <Typography
                component="h4"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, mb: 1 }}
              >
                <Icon sx={{ fontSize: 20, color: '#475569' }} aria-hidden />
                {t.translate(category)}
              </Typography>
              {rows.map(([level, duration]) => (
                <Box
                  key={level}
                  data-duration-row={level}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    py: 0.75,
                  }}
                >
                  <Typography sx={{ fontSize: 14, color: '#334155' }}>
                    {t.translate(level)}
                  </Typography>
                  <Box
                    component="span"
                    sx={{
                      bgcolor: '#DBEAFE',
                      color: '#1E3A8A',
                      borderRadius: '999px',
                      px: 1.5,
                      py: 0.25,
                      fontSize: 13,
                      fontWeight: 700,
                    }}
                  >
                    {t.translate(duration)}
                  </Box>
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<CheckIcon />}
          onClick={onClose}
          data-action="understood"
          sx={{
            borderRadius: '14px',
            py: 1.25,
            fontWeight: 800,
            ...filledButtonSx(),
          }}
        >
          {t.translate('understood')}
        </Button>
      </Box>
    </CatalogSheetPanel>
  );
}

/** Opens the course information sheet; completes when it closes. */
export async function showCoursesInfoDialog(opener: SheetOpener): Promise<void> {
  // The sheet is shown through the opener's store, and the promise settles once it has closed; it
  // carries no value, since there is nothing to choose here. `close` is wrapped in a function
  // without parameters because the button hands its click event to `onClose`; passed directly,
  // `close` would receive that event as the sheet's result.
  await showModalBottomSheet<void>(opener.store, (close) => (
    <CoursesInfoPanel onClose={() => close()} />
  ));
}
