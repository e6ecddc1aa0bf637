/*
 * Makes the service registered under its key readable through jotai hooks.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { liveClassServiceKey } from './live_class_services';

export const liveClassServiceProvider = serviceProvider(liveClassServiceKey);
