import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { serviceKey } from './service_container';

/**
 * The device facilities; the start-up provides the platform's set before anything is made. Apart
 * from the other core keys so that the storage and device code below the transport can name it.
 */
export const platformAdaptersKey = serviceKey<PlatformAdapters>('platformAdapters');
