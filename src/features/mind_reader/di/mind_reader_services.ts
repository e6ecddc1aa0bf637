// The mind reader's services: the analysis over the app's AI gateway and the history in its box.
// They load with the mind-reader page.
import { openAiGatewayKey } from '@/core/ai/ai_services';
import { MindReaderAiService } from '@/core/ai/mind_reader_ai_service';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import {
  MindReaderHistoryService,
  mindReaderHistoryBoxName,
} from '../data/services/mind_reader_history_service';

export const mindReaderAiServiceKey = serviceKey(
  'mindReaderAiService',
  (c) => new MindReaderAiService(c.get(openAiGatewayKey)),
);

export const mindReaderHistoryServiceKey = serviceKey(
  'mindReaderHistoryService',
  (c) =>
    new MindReaderHistoryService({
      openBox: () => c.get(encryptedHiveKey).openBox<unknown>(mindReaderHistoryBoxName),
    }),
);
