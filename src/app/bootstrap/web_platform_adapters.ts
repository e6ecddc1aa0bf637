import { documentLifecycleSource, documentLifecycleState } from '@/core/platform/app_lifecycle.web';
import { createWebAppLinks } from '@/core/platform/app_links.web';
import { WebAudioCacheStorage, webAudioPlayerFactory } from '@/core/platform/audio_player.web';
import { DeferredAdapterCode, deferredPort } from '@/core/platform/deferred_port';
import { WebExternalLauncher } from '@/core/platform/external_launcher.web';
import { WebHaptics } from '@/core/platform/haptics.web';
import { webHttpPlatform } from '@/core/platform/http_adapter.web';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { WebLocalNotifications } from '@/core/platform/local_notifications.web';
import { webMediaPlayerFactory } from '@/core/platform/media_player.web';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { WebSecureStore } from '@/core/platform/secure_store.web';
import { WebSharedPreferences } from '@/core/platform/shared_preferences.web';
import { pendingNotificationBox } from './pending_notification_box';

// The facilities no first screen uses: their adapters' code loads on first use, or right after
// the first screen has painted (`preloadDeferredWebAdapters`), so a tap finds it there.
const settingsLauncherCode = new DeferredAdapterCode(
  () => import('@/core/platform/app_settings_launcher.web'),
);
const recorderCode = new DeferredAdapterCode(() => import('@/core/platform/audio_recorder.web'));
const backupCode = new DeferredAdapterCode(() => import('@/core/platform/backup_files.web'));
const biometricCode = new DeferredAdapterCode(() => import('@/core/platform/biometric.web'));
const documentsCode = new DeferredAdapterCode(() => import('@/core/platform/documents_folder.web'));
const filePickerCode = new DeferredAdapterCode(() => import('@/core/platform/file_picker.web'));
const googleCode = new DeferredAdapterCode(() => import('@/core/platform/google_sign_in.web'));
const printCode = new DeferredAdapterCode(() => import('@/core/platform/print.web'));
const shareCode = new DeferredAdapterCode(() => import('@/core/platform/share.web'));
const speechCode = new DeferredAdapterCode(() => import('@/core/platform/speech_recognizer.web'));
const ttsCode = new DeferredAdapterCode(() => import('@/core/platform/tts_engine.web'));

const deferredCode = [
  settingsLauncherCode,
  recorderCode,
  backupCode,
  biometricCode,
  documentsCode,
  filePickerCode,
  googleCode,
  printCode,
  shareCode,
  speechCode,
  ttsCode,
];

/** Loads the deferred adapters' code; the start calls it once its first screen has painted. */
export function preloadDeferredWebAdapters(): Promise<void> {
  return Promise.all(deferredCode.map((code) => code.preload())).then(() => undefined);
}

/**
 * The browser's adapter for every device facility, made once at start. The page's one
 * notification plugin is made with the set, before the page has finished loading: a tap the
 * service worker posts to this window is heard from then on.
 */
export function createWebPlatformAdapters(): PlatformAdapters {
  const notifications = new WebLocalNotifications({ store: pendingNotificationBox });
  // One connection to the secure store's database for the store key, the session and the
  // device's trust alike: the start reads all three before its first screen.
  const secureStore = new WebSecureStore();
  const haptics = new WebHaptics();
  const share = deferredPort(shareCode, (m) => new m.WebShare());
  const filePicker = deferredPort(filePickerCode, (m) => new m.WebFilePicker());
  const printer = deferredPort(printCode, (m) => new m.WebPrinter());
  return {
    http: webHttpPlatform,
    appLinks: createWebAppLinks(),
    secureStore: () => secureStore,
    sharedPreferences: () => new WebSharedPreferences(),
    kvBackend: () => new IndexedDbKvBackend(),
    speechRecognizer: () => deferredPort(speechCode, (m) => new m.WebSpeechRecognizer()),
    audioPlayers: webAudioPlayerFactory,
    audioCache: () => new WebAudioCacheStorage(),
    ttsEngine: () => deferredPort(ttsCode, (m) => m.webTtsEngineFactory()),
    biometric: () => deferredPort(biometricCode, (m) => new m.WebAuthnBiometricPlatform()),
    localNotifications: () => notifications,
    externalLauncher: () => new WebExternalLauncher(),
    googleSignIn: () => deferredPort(googleCode, (m) => new m.WebGoogleSignInPlatform()),
    backupFileStore: () => deferredPort(backupCode, (m) => new m.OpfsBackupFileStore()),
    backupFilePicker: () => deferredPort(backupCode, (m) => new m.WebBackupFilePicker()),
    backupFileExporter: () => deferredPort(backupCode, (m) => new m.WebBackupFileExporter()),
    appLifecycle: documentLifecycleSource,
    appLifecycleState: documentLifecycleState,
    appSettingsLauncher: () =>
      deferredPort(settingsLauncherCode, (m) => new m.WebAppSettingsLauncher()),
    haptics: () => haptics,
    mediaPlayers: webMediaPlayerFactory,
    documentsFolder: () => deferredPort(documentsCode, (m) => new m.OpfsDocumentsFolder()),
    share: () => share,
    audioRecorder: () => deferredPort(recorderCode, (m) => m.webAudioRecorderFactory()),
    filePicker: () => filePicker,
    printer: () => printer,
  };
}
