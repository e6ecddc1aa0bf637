// The media feature's public face: the course media player, the media screen's route and the
// library page the content router opens.
export { mediaRoutes, NativeMediaLibraryScreen } from './start_up';
export {
  NativeMediaPlayerScreen,
  type NativeMediaPlayerScreenProps,
} from './presentation/native_media_player_screen';
export { pushMediaPlayer } from './presentation/push_media_player';
