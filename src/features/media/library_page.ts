// The library page as the content router opens it, apart from the start-up's route so that the
// start does not share a chunk with the router; its code loads on first use.
import { lazyPage } from '@/core/routing/feature_route';

/** A library of one kind and level. */
export const NativeMediaLibraryScreen = lazyPage(
  () => import('./presentation/media_pages'),
  'NativeMediaLibraryScreen',
);
