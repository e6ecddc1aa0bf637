import { httpClientFactoryKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { serviceProvider } from '@/core/di/installed_container';
import { StudyDocumentService } from './study_document_service';

/**
 * Makes the fetcher of the plan's PDF study documents: each document screen gets its own, on a
 * new client of the app's HTTP factory.
 */
export const studyDocumentServiceMakerKey = serviceKey('studyDocumentServiceMaker', (c) => {
  const clients = c.get(httpClientFactoryKey);
  return (): StudyDocumentService => new StudyDocumentService({ client: clients.create() });
});

export const studyDocumentServiceMakerProvider = serviceProvider(studyDocumentServiceMakerKey);
