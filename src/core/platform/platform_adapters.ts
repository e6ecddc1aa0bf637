import type { AppLifecycleReader, AppLifecycleSource } from './app_lifecycle';
import type { AppLinksPlatform } from './app_links';
import type { AppSettingsLauncher } from './app_settings_launcher';
import type { AudioRecorderFactory } from './audio_recorder';
import type { AudioCacheStorage, AudioPlayerFactory } from './audio_player';
import type { BackupFileExporter, BackupFilePicker, BackupFileStore } from './backup_files';
import type { BiometricPlatform } from './biometric';
import type { DocumentsFolder } from './documents_folder';
import type { FilePicker } from './file_picker';
import type { GoogleSignInPlatform } from './google_sign_in';
import type { Haptics } from './haptics';
import type { HttpPlatform } from './http_adapter';
import type { ExternalLauncher } from './external_launcher';
import type { KvBackend } from './kv_backend';
import type { LocalNotifications } from './local_notifications';
import type { MediaPlayerFactory } from './media_player';
import type { Printer } from './print';
import type { SecureStore } from './secure_store';
import type { Share } from './share';
import type { SharedPreferences } from './shared_preferences';
import type { SpeechRecognizer } from './speech_recognizer';
import type { TtsEngineFactory } from './tts_engine';

/**
 * The device facilities the app runs on, one adapter per port. Start-up chooses the set once (the
 * browser's today, a native wrapper's later) and provides it to the service container before any
 * service is made; code outside the start-up never names an adapter, so the same services run on
 * every platform.
 */
export interface PlatformAdapters {
  readonly http: HttpPlatform;
  readonly appLinks: AppLinksPlatform;
  readonly secureStore: () => SecureStore;
  readonly sharedPreferences: () => SharedPreferences;
  readonly kvBackend: () => KvBackend;
  readonly speechRecognizer: () => SpeechRecognizer;
  readonly audioPlayers: AudioPlayerFactory;
  readonly audioCache: () => AudioCacheStorage;
  /** Course audio and video; the TTS and word audio keep `audioPlayers`. */
  readonly mediaPlayers: MediaPlayerFactory;
  readonly ttsEngine: TtsEngineFactory;
  readonly biometric: () => BiometricPlatform;
  readonly localNotifications: () => LocalNotifications;
  readonly externalLauncher: () => ExternalLauncher;
  readonly googleSignIn: () => GoogleSignInPlatform;
  readonly backupFileStore: () => BackupFileStore;
  readonly backupFilePicker: () => BackupFilePicker;
  readonly backupFileExporter: () => BackupFileExporter;
  /** Tells each change of the app's lifecycle. */
  readonly appLifecycle: AppLifecycleSource;
  /** The lifecycle state now, for code that must know it before any change. */
  readonly appLifecycleState: AppLifecycleReader;
  readonly appSettingsLauncher: () => AppSettingsLauncher;
  readonly haptics: () => Haptics;
  readonly documentsFolder: () => DocumentsFolder;
  readonly share: () => Share;
  /** A new microphone recorder for each caller. */
  readonly audioRecorder: AudioRecorderFactory;
  /** Photos, camera pictures and documents for the chat; the backup keeps its own picker. */
  readonly filePicker: () => FilePicker;
  /** The print and preview dialog for PDF documents. */
  readonly printer: () => Printer;
}
