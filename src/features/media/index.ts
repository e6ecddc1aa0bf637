// The media feature's public face: the course media player.
export {
  NativeMediaPlayerScreen,
  type NativeMediaPlayerScreenProps,
} from './presentation/native_media_player_screen';
