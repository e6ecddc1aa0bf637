/*
 * Renders the featured part of the home catalog as a grid of coloured buttons under a heading. The
 * items come from a shared atom and their texts from the translator, while the responsive column
 * count sets both the grid and the shape of each card. One column gives low rows with an arrow at
 * the end; more columns give taller, centred cards without an arrow. A tap hands the item's route
 * to the app navigator.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useResponsive } from '@/core/responsive/responsive_metrics';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { featuredHomeItems, homeItemsProvider, type HomeItem } from '../../domain/home_catalog';
import { homeIcons } from './home_icons';

/**
 * The quick start block: the Leitner box, education and the AI tutor, as three cards in a row
 * from 600 wide, else stacked rows. A card pushes its feature above home.
 */
export function FeaturedHomeItems() {
  // The atom holds the catalog and the featured items are picked from it on each render, so a
  // change to the atom shows up here without further wiring.
  const items = featuredHomeItems(useAtomValue(homeItemsProvider));
  const t = useT();
  const columns = useResponsive().featuredItemColumns;
  const isRtl = useIsRtl();
  const navigator = useAppNavigator();
  // Must stay below the hooks: React needs the same hooks to run in each render, even when the
  // list is empty. Nothing is drawn then, not even the heading.
  if (items.length === 0) return null;

  // `void` drops the result of the push, so nothing here waits for the navigation to finish.
  const openItem = (entry: HomeItem) => void navigator.push(entry.route);
  // These icons do not mirror themselves, so the one pointing in the reading direction is picked:
  // left for right-to-left text, right otherwise.
  const Arrow = isRtl ? ArrowBackIosNew : ArrowForwardIos;
  // Switches the whole card layout: stacked, a card is at least 64 high with its title cut to one
  // line; side by side it is at least 112 high and the title may take two lines.
  const stacked = columns === 1;

  return (
    <Box component="section" data-featured-columns={columns} sx={{ px: 2, pt: 2.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, color: argbToCss(0xff1e293b), mb: 1.5 }}
      >
        {t.translate('quick_start')}
      </Typography>
      <Box
        data-featured-list=""
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '10px',
        }}
      >
        {items.map((entry) => {
          // The capital letter matters: JSX would read a lowercase name as an HTML tag.
          const Icon = homeIcons[entry.icon];
          // The id serves as translation key, React key and test hook at once, so it must be
          // unique in the list and have a text. The title is also the button's accessible name.
          const title = t.translate(entry.id);
          return (
            <ButtonBase
              key={entry.id}
              data-featured-item={entry.id}
              aria-label={title}
              onClick={() => openItem(entry)}
              sx={{
                borderRadius: '18px',
                color: '#fff',
                fontFamily: 'inherit',
                background: `linear-gradient(135deg, ${argbToCss(entry.color)}, ${argbWithOpacity(entry.color, 0.82)})`,
                boxShadow: `0 8px 18px ${argbWithOpacity(entry.color, 0.3)}`,
                display: 'flex',
                flexDirection: stacked ? 'row' : 'column',
                alignItems: 'center',
                justifyContent: stacked ? 'flex-start' : 'center',
                gap: 1.5,
                p: stacked ? '12px 16px' : '16px 10px',
                minHeight: stacked ? 64 : 112,
                textAlign: stacked ? 'start' : 'center',
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  bgcolor: 'rgba(255, 255, 255, 0.22)',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon aria-hidden sx={{ fontSize: 24, color: '#fff' }} />
              </Box>
              <Typography
                component="span"
                sx={{
                  flex: stacked ? 1 : undefined,
                  minWidth: 0,
                  fontWeight: 700,
                  fontSize: 15,
                  color: '#fff',
                  textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
                  ...(stacked
                    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                    : {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }),
                }}
              >
                {title}
              </Typography>
              {stacked && (
                <Arrow
                  aria-hidden
                  data-featured-arrow={isRtl ? 'left' : 'right'}
                  sx={{ fontSize: 16, color: '#fff' }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
