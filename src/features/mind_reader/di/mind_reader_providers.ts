/*
 * Turns each of the two mind-reader service keys into a provider that stands for that service.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { mindReaderAiServiceKey, mindReaderHistoryServiceKey } from './mind_reader_services';

export const mindReaderAiServiceProvider = serviceProvider(mindReaderAiServiceKey);
export const mindReaderHistoryServiceProvider = serviceProvider(mindReaderHistoryServiceKey);
