// The games hub: six cards for the games built into the app, then the web games of the online
// games catalogue; and the plain list of the built-in games for one level.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { AppRouteNavigation } from '@/core/routing/app_route_navigation';
import { AppRoutes } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { useContentOpener } from '@/core/webview/content_opener';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { Emoji } from '@/core/ui/emoji';
import { onlineGamesCatalogProvider } from '@/shared/catalog_pages/catalog_providers';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { FirstTimeGuideService } from '@/shared/catalog_pages/first_time_guide_service';
import type { GenericItem } from '@/shared/catalog_pages/generic_item';
import { siteGames, type SiteGame } from '@/shared/games/site_game';
import { siteGameIcons } from '@/shared/games/site_game_icons';
import { FeaturedGameCard, featuredGames } from './featured_game_cards';

/**
 * Wrapping the catalogue turns its pending and failed states into values, so the section draws its
 * own spinner or message and the built-in cards above stay usable. It is made once at module level
 * to keep the same atom across renders.
 */
const gamesLoadable = loadable(onlineGamesCatalogProvider);
/**
 * Matched to the catalogue by position: the first web game is labelled A1, the fourth B2.
 * Reordering the catalogue therefore changes which game carries which level.
 */
const webGameLevels = ['A1', 'A2', 'B1', 'B2'];

/**
 * One web game as a button that opens it in the app's content view. The visible name comes from
 * the item's position and not from the item itself.
 */
function WebGameCard({ item, index }: { readonly item: GenericItem; readonly index: number }) {
  const t = useT();
  const rtl = useIsRtl();
  const opener = useContentOpener();
  const context = useInAppContentContext();
  // Index 1 gives A2; index 4 is past the end and gives undefined, which the title below allows
  // for.
  const level = webGameLevels[index];
  // No level name exists past the fourth game: the label alone.
  const title =
    level === undefined ? t.translate('game_level') : `${t.translate('game_level')} ${level}`;
  // Held under a capitalised name because JSX treats a lower-case tag as an HTML element.
  const Icon = item.icon;
  // The alpha byte is forced to full, so a colour stored without one does not come out
  // transparent. JavaScript's bitwise OR gives a signed number, and the shift by zero makes it
  // unsigned again: 0x2196F3 becomes -14575885 and then 4280391411, which is 0xFF2196F3. White is
  // passed along because the icon on the tile is white.
  const tile = legibleOn(argbToCss((item.color | 0xff000000) >>> 0), '#FFFFFF', true);
  return (
    <ButtonBase
      data-web-game={index}
      onClick={() => {
        // The packaged games name their web service rather than a route.
        const service = item.route ?? item.webviewServiceId;
        // An item with neither a route nor a service id still shows its card, but a tap does
        // nothing. The title goes along with the request, level included.
        if (service !== null) void opener.openService(context, service, title);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        textAlign: 'start',
        boxShadow: '0 4px 12px rgba(15,23,42,0.08)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: '#0F172A' }}>
          {title}
          <span style={{ fontSize: 0 }}>.</span>
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569' }}>
          {t.translate('gamified_learning')}
        </Typography>
      </Box>
      <ArrowForwardIosIcon
        aria-hidden
        sx={{ fontSize: 16, color: '#475569', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/**
 * The web games' section, drawn from the catalogue's state. The heading is outside the three
 * cases, so the section keeps its label while loading and after a failure. An empty catalogue
 * leaves the heading over an empty list.
 */
function WebGames() {
  const t = useT();
  // Reading the wrapped atom neither suspends nor throws. Exactly one of the three blocks below
  // matches its `state`.
  const games = useAtomValue(gamesLoadable);
  return (
    <Box component="section" aria-labelledby="online-games-heading">
      <Typography
        id="online-games-heading"
        component="h2"
        variant="titleMedium"
        sx={{ fontWeight: 800, display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}
      >
        <Emoji symbol="🎮" /> {t.translate('online_games')}
      </Typography>
      {games.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label={t.translate('online_games')} />
        </Box>
      )}
      {games.state === 'hasError' && (
        <Typography role="alert" sx={{ color: '#B91C1C' }}>
          {games.error instanceof Error ? games.error.message : String(games.error)}
        </Typography>
      )}
      {games.state === 'hasData' && (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {games.data.map((item, index) => (
            <li key={`${item.route ?? 'none'}-${index}`}>
              <WebGameCard item={item} index={index} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The hub itself. The built-in cards come from a fixed list and appear at once, while the web
 * games below load on their own and cannot hold them back.
 */
export function GamesScreen() {
  const t = useT();
  const navigator = useAppNavigator();
  // Survives a repeated run of the effect, as in React's development remount, so one visit asks
  // for the guide once.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    // Set before the call and not after it, so a second run of the effect is stopped even while
    // the first request is still going.
    asked.current = true;
    // Not awaited: the page is drawn without waiting for the guide's decision.
    void FirstTimeGuideService.showLoginGuideIfNeeded();
  }, []);
  return (
    <CatalogPage page="GamesScreen">
      <CatalogPageBar title={t.translate('games')} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {featuredGames.map((card) => (
            <li key={card.feature}>
              <FeaturedGameCard
                card={card}
                onTap={() => AppRouteNavigation.goHomeFeature(navigator, card.feature)}
              />
            </li>
          ))}
        </Box>
        <WebGames />
      </Box>
    </CatalogPage>
  );
}

/**
 * A compact row for one built-in game. Unlike the hub's cards it pushes the game's route, so the
 * list stays beneath it for going back.
 */
function SiteGameRow({ game }: { readonly game: SiteGame }) {
  const t = useT();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  // Looked up by the icon name stored with the game, which keeps the game data free of components.
  const Icon = siteGameIcons[game.icon];
  // Used as it is for the icon and with "1F" appended for the tile behind it. Those two hex digits
  // are an alpha of 31 out of 255, about 12 percent, so the string has to be in the six-digit hex
  // form for the tile to get a valid colour.
  const accent = argbToCss(game.accent);
  // Null means the game has no second line, and the row is then drawn with its title alone.
  const blurb = game.blurb(t);
  return (
    <ButtonBase
      data-site-game={game.feature}
      onClick={() => void navigator.push(AppRoutes.homeFeature(game.feature))}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: `${accent}1F`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: '#0F172A' }}>{game.title(t)}</Typography>
        {blurb !== null && (
          <Typography
            sx={{
              fontSize: 13,
              color: '#475569',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {blurb}
          </Typography>
        )}
      </Box>
      <ArrowForwardIosIcon
        aria-hidden
        data-row-arrow=""
        sx={{ fontSize: 16, color: '#475569', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/** The built-in games for one level; the level names the list but does not change it. */
export function NativeLevelGamesScreen({
  level,
  title,
}: {
  /**
   * Shown in the heading and passed to the page frame. It is isolated with `bdi`, so a value such
   * as "A1" does not disturb the order of right-to-left text around it.
   */
  readonly level: string;
  /**
   * Text ready for display, not a message key: it goes to the bar untranslated.
   */
  readonly title: string;
}) {
  const t = useT();
  // The level heading is the first item of the list itself, so the list holds one item more than
  // there are games. Code that counts rows should look for `data-site-game` instead of list items.
  return (
    <CatalogPage page="NativeLevelGamesScreen" level={level}>
      <CatalogPageBar title={title} />
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <li data-level-header="">
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, px: 0.5 }}>
            {t.translate('game_level')} <bdi>{level}</bdi>
          </Typography>
        </li>
        {siteGames.map((game) => (
          <li key={game.feature}>
            <SiteGameRow game={game} />
          </li>
        ))}
      </Box>
    </CatalogPage>
  );
}
