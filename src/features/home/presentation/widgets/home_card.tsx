/*
 * Draws one feature as a pressable glass tile in the feature's colour and opens its route on a
 * click. The pointer events only switch a pressed flag, from which scale, shadow and a light
 * overlay are derived; opening hangs on the click alone. The route then decides the way out: a web
 * link goes to the opener taken from context, the rest to the router. The gradient, shadow, icon
 * and focus outline are all computed from the single colour passed in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss, argbWithOpacity, darkenArgb } from '@/core/ui/argb_color';
import { GlassContainer } from '@/core/ui/glass_container';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { isWebLinkRoute } from '../../domain/home_catalog';
import { useHomeWebLinkOpener } from '../home_link_opener';

/**
 * The tile fills the width and height of its parent, so its size is set by the layout around it
 * and not by a prop.
 */
export interface HomeCardProps {
  /** The tile's title, already translated. */
  readonly title: string;
  /**
   * The icon component itself, not a rendered element, so that the tile can set its size and
   * colour.
   */
  readonly icon: typeof SvgIcon;
  /** The feature's colour, 0xAARRGGBB. */
  readonly color: number;
  /**
   * Either a web address or a path inside the app; `isWebLinkRoute` tells them apart.
   */
  readonly route: string;
}

/**
 * Used for both the scale and the shadow, which have to move together for the tile to look pushed
 * down.
 */
const pressMs = 200;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const titleColor = argbToCss(0xff1e293b);

/** The two shadows of a tile at elevation `e`, in the tile's colour. */
export function homeCardShadow(color: number, e: number): string {
  // At rest, with `e` = 12, this gives `0 12px 30px` and `0 24px 48px`; pressed, with `e` = 4, it
  // gives `0 4px 10px` and `0 8px 16px`. The wider shadow has half the opacity of the nearer one.
  return [
    `0 ${e}px ${2.5 * e}px ${argbWithOpacity(color, 0.28)}`,
    `0 ${2 * e}px ${4 * e}px ${argbWithOpacity(color, 0.14)}`,
  ].join(', ');
}

/**
 * One feature's tile. A press shrinks it and lowers its shadow; letting go opens the feature
 * (a web link in the app under the title, anything else by a router go), while a touch that is
 * cancelled (the finger slides off, or the page scrolls) springs back and opens nothing.
 */
export function HomeCard({ title, icon: Icon, color, route }: HomeCardProps) {
  // Affects the looks only. A keyboard user can open the tile without this ever turning true,
  // because Enter and Space reach the button as a click.
  const [pressed, setPressed] = useState(false);
  const context = useInAppContentContext();
  const openWebLink = useHomeWebLinkOpener();

  // Called from the click and not from the pointer release, so a finger that lifts after the page
  // took over the touch for scrolling opens nothing.
  const open = () => {
    // Both conditions are needed: with no opener in the context, a web link falls through to the
    // router as well.
    if (isWebLinkRoute(route) && openWebLink) {
      // The opener is not awaited, and the `return` keeps the same tap from also moving the
      // router.
      void openWebLink(context, route, title);
      return;
    }
    context.navigator.go(route);
  };

  // May run twice for one touch, since a finger that lifts sends a leave after the up; setting
  // false again changes nothing. Without the leave handler, a mouse dragged off the tile would
  // keep it shrunk.
  const release = () => setPressed(false);
  const elevation = pressed ? 4 : 12;
  // Ends the tile's gradient and colours the focus outline, which would stand out less in the
  // tile's own shade.
  const darker = darkenArgb(color, 0.18);

  return (
    <ButtonBase
      focusRipple
      aria-label={title}
      data-home-card={route}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={open}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '24px',
        textAlign: 'center',
        fontFamily: 'inherit',
        transform: `scale(${pressed ? 0.96 : 1})`,
        boxShadow: homeCardShadow(color, elevation),
        transition: `transform ${pressMs}ms ${easeOutCubic}, box-shadow ${pressMs}ms ${easeOutCubic}`,
        '&.Mui-focusVisible': { outline: `3px solid ${argbToCss(darker)}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          // Every box of the frosted panel, down to the panel itself, takes the tile's height.
          '& div:has([data-glass-panel]), & [data-glass-panel]': { height: '100%' },
        }}
      >
        <GlassContainer
          borderRadius={24}
          blur={0}
          color="transparent"
          boxShadow="none"
          borderColor="rgba(255, 255, 255, 0.35)"
          gradient={`linear-gradient(135deg, ${argbWithOpacity(color, 0.8)}, ${argbWithOpacity(darker, 0.95)})`}
        >
          <Box
            sx={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 1.5,
              overflow: 'hidden',
              borderRadius: '24px',
              backgroundImage: [
                'radial-gradient(circle at 100% 0%, rgba(255,255,255,0.35), rgba(255,255,255,0) 45%)',
                'radial-gradient(circle at 0% 100%, rgba(255,255,255,0.25), rgba(255,255,255,0) 45%)',
              ].join(', '),
            }}
          >
            <Box
              sx={{
                width: 60,
                height: 60,
                borderRadius: '18px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(255, 255, 255, 0.85)',
                backgroundImage: `linear-gradient(${argbWithOpacity(color, 0.15)}, ${argbWithOpacity(color, 0.15)})`,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 34, color: argbToCss(color) }} />
            </Box>
            <Typography
              component="span"
              sx={{
                color: titleColor,
                fontWeight: 700,
                fontSize: 14,
                lineHeight: 1.4,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: 'rgba(255, 255, 255, 0.78)',
              }}
            >
              {title}
            </Typography>
            {pressed && (
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: 'rgba(255, 255, 255, 0.1)',
                  pointerEvents: 'none',
                }}
              />
            )}
          </Box>
        </GlassContainer>
      </Box>
    </ButtonBase>
  );
}
