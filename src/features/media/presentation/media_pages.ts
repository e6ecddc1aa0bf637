// The media feature's two pages, loaded together on first use.
export { MediaScreen } from './media_screen';
export { NativeMediaLibraryScreen } from './native_media_library_screen';
