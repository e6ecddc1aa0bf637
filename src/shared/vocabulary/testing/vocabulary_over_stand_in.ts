import type { DevBackend } from '@dev_backend/server';
import { accountStoreOf } from '@dev_backend/routes/account';
import type { TestInfrastructure } from '@/core/di/testing/infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { AppLogger, LogLevel } from '@/core/utils/app_logger';
import { createLogger } from '@/core/utils/app_logger';
import { LeitnerAiGateway } from '../leitner_ai_gateway';
import { LeitnerAiService } from '../leitner_ai_service';
import {
  dictionaryCacheBoxName,
  LeitnerDictionaryService,
  type DictionaryApiClient,
} from '../leitner_dictionary_service';

/** Tests only: one request the vocabulary services sent, as the API client was asked. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly options: unknown;
}

/** An access token the stand-in accepts, for its demo learner. */
export function validToken(backend: DevBackend): string {
  return accountStoreOf(backend.state).issueSession(backend.state.users[0]!).accessToken;
}

/** The installed API client, recording what it is asked to send. */
export function recordingClient(
  infra: TestInfrastructure,
  sent: SentRequest[],
): DictionaryApiClient & Pick<ZavreloApiClient, 'requestDirect'> {
  const client = newApiClient(infra);
  return {
    requestDirect: (method, path, allowCacheFallback, options = {}) => {
      sent.push({ method, path, options });
      return client.requestDirect(method, path, allowCacheFallback, options);
    },
  };
}

/** A logger whose lines are kept, with their level. */
export function keptLog(lines: { level: LogLevel; line: string }[], name: string): AppLogger {
  return createLogger(name, { release: false, sink: (level, line) => lines.push({ level, line }) });
}

/**
 * The dictionary and the generators over the test infrastructure: its store, its fake account
 * and a recording API client to the stand-in.
 */
export function vocabularyOverStandIn(
  infra: TestInfrastructure,
  sent: SentRequest[],
  loadAsset: () => Promise<string>,
  log?: AppLogger,
): { dictionary: LeitnerDictionaryService; ai: LeitnerAiService } {
  const apiClient = recordingClient(infra, sent);
  const dictionary = new LeitnerDictionaryService({
    loadAsset,
    openBox: () => infra.hive.openBox<string>(dictionaryCacheBoxName),
    apiClient,
    session: infra.auth,
  });
  const gateway = new LeitnerAiGateway(new OpenAiGateway({ apiClient, session: infra.auth }));
  return { dictionary, ai: new LeitnerAiService({ dictionary, gateway, ...(log ? { log } : {}) }) };
}
