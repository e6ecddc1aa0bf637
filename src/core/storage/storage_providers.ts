import type { Atom } from 'jotai';
import { serviceProvider } from '@/core/di/installed_container';
import type { HiveStore } from './hive_store';
import { encryptedHiveKey } from './storage_services';

/** The installed container's store of boxes, as notifiers read it. */
export const encryptedHiveProvider: Atom<HiveStore> = serviceProvider(encryptedHiveKey);
