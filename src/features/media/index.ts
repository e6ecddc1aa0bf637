// The media feature's public face: the course media player and the push that opens it. The app
// takes the media route from start_up.ts and the library page from library_page.ts.
export {
  NativeMediaPlayerScreen,
  type NativeMediaPlayerScreenProps,
} from './presentation/native_media_player_screen';
export { pushMediaPlayer } from './presentation/push_media_player';
