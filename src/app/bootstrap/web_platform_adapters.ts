import { documentLifecycleSource, documentLifecycleState } from '@/core/platform/app_lifecycle.web';
import { createWebAppLinks } from '@/core/platform/app_links.web';
import { WebAppSettingsLauncher } from '@/core/platform/app_settings_launcher.web';
import { webAudioRecorderFactory } from '@/core/platform/audio_recorder.web';
import { WebAudioCacheStorage, webAudioPlayerFactory } from '@/core/platform/audio_player.web';
import {
  OpfsBackupFileStore,
  WebBackupFileExporter,
  WebBackupFilePicker,
} from '@/core/platform/backup_files.web';
import { WebAuthnBiometricPlatform } from '@/core/platform/biometric.web';
import { OpfsDocumentsFolder } from '@/core/platform/documents_folder.web';
import { WebExternalLauncher } from '@/core/platform/external_launcher.web';
import { WebGoogleSignInPlatform } from '@/core/platform/google_sign_in.web';
import { WebHaptics } from '@/core/platform/haptics.web';
import { WebShare } from '@/core/platform/share.web';
import { WebFilePicker } from '@/core/platform/file_picker.web';
import { WebPrinter } from '@/core/platform/print.web';
import { webHttpPlatform } from '@/core/platform/http_adapter.web';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { WebLocalNotifications } from '@/core/platform/local_notifications.web';
import { webMediaPlayerFactory } from '@/core/platform/media_player.web';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { WebSecureStore } from '@/core/platform/secure_store.web';
import { WebSharedPreferences } from '@/core/platform/shared_preferences.web';
import { WebSpeechRecognizer } from '@/core/platform/speech_recognizer.web';
import { webTtsEngineFactory } from '@/core/platform/tts_engine.web';
import { pendingNotificationBox } from './pending_notification_box';

/**
 * The browser's adapter for every device facility, made once at start. The page's one
 * notification plugin is made with the set, before the page has finished loading: a tap the
 * service worker posts to this window is heard from then on.
 */
export function createWebPlatformAdapters(): PlatformAdapters {
  const notifications = new WebLocalNotifications({ store: pendingNotificationBox });
  const haptics = new WebHaptics();
  const share = new WebShare();
  const filePicker = new WebFilePicker();
  const printer = new WebPrinter();
  return {
    http: webHttpPlatform,
    appLinks: createWebAppLinks(),
    secureStore: () => new WebSecureStore(),
    sharedPreferences: () => new WebSharedPreferences(),
    kvBackend: () => new IndexedDbKvBackend(),
    speechRecognizer: () => new WebSpeechRecognizer(),
    audioPlayers: webAudioPlayerFactory,
    audioCache: () => new WebAudioCacheStorage(),
    ttsEngine: webTtsEngineFactory,
    biometric: () => new WebAuthnBiometricPlatform(),
    localNotifications: () => notifications,
    externalLauncher: () => new WebExternalLauncher(),
    googleSignIn: () => new WebGoogleSignInPlatform(),
    backupFileStore: () => new OpfsBackupFileStore(),
    backupFilePicker: () => new WebBackupFilePicker(),
    backupFileExporter: () => new WebBackupFileExporter(),
    appLifecycle: documentLifecycleSource,
    appLifecycleState: documentLifecycleState,
    appSettingsLauncher: () => new WebAppSettingsLauncher(),
    haptics: () => haptics,
    mediaPlayers: webMediaPlayerFactory,
    documentsFolder: () => new OpfsDocumentsFolder(),
    share: () => share,
    audioRecorder: webAudioRecorderFactory,
    filePicker: () => filePicker,
    printer: () => printer,
  };
}
