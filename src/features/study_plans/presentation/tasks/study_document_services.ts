import { httpClientFactoryKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { serviceProvider } from '@/core/di/installed_container';
import { StudyDocumentService } from './study_document_service';

/** The fetcher of the plan's PDF study documents, on a client of the app's HTTP factory. */
export const studyDocumentServiceKey = serviceKey(
  'studyDocumentService',
  (c) => new StudyDocumentService({ client: c.get(httpClientFactoryKey).create() }),
);

export const studyDocumentServiceProvider = serviceProvider(studyDocumentServiceKey);
