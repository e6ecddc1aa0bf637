import { serviceProvider } from '@/core/di/installed_container';
import { speechToTextKey } from '@/core/speech/speech_to_text_service';
import { createTtsService } from '@/core/speech/tts_service_provider';
import { notifierAtom } from '@/core/state/notifier_atom';
import { DeviceVoiceRecorder, VoiceChatController } from '../../domain/voice_chat_controller';
import { chatbotPreferencesServiceKey, voiceChatServiceKey } from '../../di/tutor_voice_services';

const speechToTextProvider = serviceProvider(speechToTextKey);
const voiceChatServiceProvider = serviceProvider(voiceChatServiceKey);

/**
 * The spoken conversation of the tutor screen: made when its voice section first watches it,
 * with a speech service of its own, and disposed with its last watcher.
 */
export const voiceChatControllerProvider = notifierAtom(
  (store) =>
    new VoiceChatController({
      service: store.get(voiceChatServiceProvider),
      recorder: new DeviceVoiceRecorder(store.get(speechToTextProvider)),
      speaker: createTtsService(),
    }),
);

export const chatbotPreferencesServiceProvider = serviceProvider(chatbotPreferencesServiceKey);
