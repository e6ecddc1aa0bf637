// The Leitner screens' own process-wide service: the review examples. It loads with the Leitner
// pages; the Leitner state's side tasks are in shared/leitner/leitner_maintenance_services.ts.
import { openAiGatewayKey } from '@/core/ai/ai_services';
import { AiExampleService } from '@/core/ai/ai_example_service';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';

/** The example sentences of the review screens, over the app's AI gateway. */
export const reviewExampleServiceKey = serviceKey(
  'reviewExampleService',
  (c) =>
    new AiExampleService({
      gateway: c.get(openAiGatewayKey),
      openBox: (name) => c.get(encryptedHiveKey).openBox<string>(name),
    }),
);

export {
  cloudBackupScheduleKey,
  leitnerMaintenanceKey,
} from '@/shared/leitner/leitner_maintenance_services';
