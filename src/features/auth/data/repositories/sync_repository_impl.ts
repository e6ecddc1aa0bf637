/*
 * Forwards full and profile syncs to the sync service, handing back its promises, so failures
 * reach the caller unchanged.
 */
import type { SyncRepository } from '@/features/auth/domain/auth/auth_interfaces';
import type { SyncService } from '@/features/auth/data/sync/sync_service';

export class SyncRepositoryImpl implements SyncRepository {
  constructor(private readonly service: SyncService) {}

  fullSync(): Promise<void> {
    return this.service.fullSync();
  }

  syncProfile(): Promise<void> {
    return this.service.syncProfile();
  }
}
