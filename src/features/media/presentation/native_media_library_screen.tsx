// One media library of a level: its items as cards, each opening the player on the whole list.
import AnimationRoundedIcon from '@mui/icons-material/AnimationRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import MovieRoundedIcon from '@mui/icons-material/MovieRounded';
import MusicNoteRoundedIcon from '@mui/icons-material/MusicNoteRounded';
import PodcastsRoundedIcon from '@mui/icons-material/PodcastsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import { courseMediaServiceProvider } from '@/shared/course_media/course_media_providers';
import { pushMediaPlayer } from './push_media_player';

/**
 * Loads the list for one kind and level from the course media service and shows it as tappable
 * cards. An effect makes the request and stores the outcome in a tagged state, and the render
 * picks a spinner, a message with a retry button or the card list from that state. Retrying goes
 * back to the spinner and raises a counter the effect depends on, which is what sends the request
 * again. Pressing a card hands the player the complete list plus the card's position, so playback
 * can move on to the neighbouring items.
 */
type Icon = typeof SvgIcon;

/** The icon of a library kind; podcasts, audio stories and unknown kinds share one. */
export function kindIcon(kind: string): Icon {
  // Matching is exact and case-sensitive: 'film' gives the film icon, while 'Film' or a kind added
  // later falls through to the default and still gets an icon.
  switch (kind) {
    case 'animation':
      return AnimationRoundedIcon;
    case 'film':
      return MovieRoundedIcon;
    case 'music':
      return MusicNoteRoundedIcon;
    case 'grammar':
      return MenuBookRoundedIcon;
    default:
      return PodcastsRoundedIcon;
  }
}

const ink = '#0F172A';
const muted = '#475569';
/**
 * The tile behind each card's icon is this same colour at 10% opacity, written out as rgba(67, 56,
 * 202, 0.1), so the two have to change together.
 */
const tile = '#4338CA';

/**
 * Serves both the failed and the empty case, which differ only in icon and text. The icon is
 * hidden from screen readers because the text next to it already carries the message.
 */
function MediaMessage({
  icon: IconOf,
  text,
  label,
  onPressed,
}: {
  icon: Icon;
  text: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <Box
      data-media-message
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <IconOf aria-hidden sx={{ fontSize: 56, color: muted }} />
      <Typography variant="bodyLarge" sx={{ color: ink }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={onPressed}>
        {label}
      </Button>
    </Box>
  );
}

/**
 * Items exist only in the loaded phase, so the render must check the phase before it can read
 * them. An empty library is a loaded state with zero items, not a failure.
 */
type LibraryState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly items: readonly CourseMediaItem[] };

export interface NativeMediaLibraryScreenProps {
  /**
   * Goes to the service as part of the request and also chooses the icon on the cards and on the
   * empty message.
   */
  readonly kind: string;
  /**
   * Heads this page and is also passed to the player, which shows it in its own bar.
   */
  readonly title: string;
  /** "A1" … "B2". */
  readonly level: string;
}

/** The items of one library; reloading asks the service again. */
export function NativeMediaLibraryScreen({ kind, title, level }: NativeMediaLibraryScreenProps) {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const navigator = useAppNavigator();
  const [state, setState] = useState<LibraryState>({ phase: 'loading' });
  // The number itself is never displayed; it exists so that changing it re-runs the loading effect
  // even though kind and level stayed the same.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. If level goes from A1 to A2 while A1 is still
    // loading, the cleanup clears the A1 flag, and a late A1 answer is dropped instead of
    // replacing the A2 list. The request itself is not cancelled.
    let shown = true;
    // The service is read from the store at the moment of loading, without subscribing to it. Both
    // outcomes are handled in the one then call; the error value is discarded, as the failed phase
    // has no room for a cause.
    store
      .get(courseMediaServiceProvider)
      .loadLibrary(kind, level)
      .then(
        (items) => shown && setState({ phase: 'loaded', items }),
        () => shown && setState({ phase: 'failed' }),
      );
    return () => {
      shown = false;
    };
  }, [store, kind, level, generation]);

  const reload = useCallback(() => {
    // Going back to loading takes the retry button off the page, so it can't be pressed again
    // while the new request runs.
    setState({ phase: 'loading' });
    // The updater form needs no current value from outside, which lets the callback keep an empty
    // dependency list and a stable identity. The first retry moves 0 to 1.
    setGeneration((g) => g + 1);
  }, []);
  const KindIcon = kindIcon(kind);

  let body;
  if (state.phase === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t.translate('loading')} />
      </Box>
    );
  } else if (state.phase === 'failed') {
    body = (
      <MediaMessage
        icon={CloudOffRoundedIcon}
        text={t.translate('try_again')}
        label={t.translate('retry')}
        onPressed={reload}
      />
    );
  } else if (state.items.length === 0) {
    // The service answered, but with nothing in the list. The kind's own icon sets this apart from
    // the cloud icon of a failed load, and the button still allows asking again.
    body = (
      <MediaMessage
        icon={KindIcon}
        text={t.translate('media_library_empty')}
        label={t.translate('retry')}
        onPressed={reload}
      />
    );
  } else {
    // The count, the cards and the playlist given to the player all come from this one array, so a
    // card's index points at the same item in the player.
    const items = state.items;
    // The header reads like "A1 · 12" and is fixed left to right so its parts keep their order in
    // right-to-left languages. Card keys join title and index, since two items may share a title.
    // A description that is absent or only spaces adds no line.
    body = (
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography
          variant="titleSmall"
          component="h2"
          data-library-header
          dir="ltr"
          sx={{ color: muted, fontWeight: 700, pt: 1, alignSelf: 'flex-start' }}
        >
          {`${level} · ${items.length}`}
        </Typography>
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
          {items.map((item, index) => (
            <li key={`${item.title}-${index}`}>
              <ButtonBase
                data-media-card={index}
                onClick={() => void pushMediaPlayer(navigator, items, title, index)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: '16px',
                  bgcolor: '#FFFFFF',
                  border: '1px solid #E2E8F0',
                  textAlign: 'start',
                }}
              >
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    flexShrink: 0,
                    borderRadius: '12px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: 'rgba(67, 56, 202, 0.1)',
                  }}
                >
                  <KindIcon aria-hidden sx={{ color: tile }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    variant="titleSmall"
                    component="span"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      color: ink,
                      fontWeight: 700,
                    }}
                  >
                    <bdi>{item.title}</bdi>
                  </Typography>
                  {(item.description ?? '').trim() !== '' && (
                    <Typography
                      variant="bodySmall"
                      component="span"
                      data-media-description
                      noWrap
                      sx={{ display: 'block', color: muted }}
                    >
                      <bdi>{item.description}</bdi>
                    </Typography>
                  )}
                </Box>
                <ChevronRightRoundedIcon
                  aria-hidden
                  sx={{ color: muted, transform: rtl ? 'scaleX(-1)' : undefined }}
                />
              </ButtonBase>
            </li>
          ))}
        </Box>
      </Box>
    );
  }

  // The page frame and its title bar stay the same in all phases; only the body inside is swapped.
  return (
    <CatalogPage page="NativeMediaLibraryScreen" level={level}>
      <CatalogPageBar title={title} transparent={false} />
      <Box data-library-kind={kind} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </CatalogPage>
  );
}
