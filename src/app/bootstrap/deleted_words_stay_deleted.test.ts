// A word the learner deletes stays deleted in the app's own provider graph: no restore from the
// backup file or the website, no cloud sync, full sync or new start brings it back.
import { service } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { platformAdaptersKey } from '@/core/di/core_services';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { newLearner } from '@dev_backend/test_support';
import { Env } from '@/core/config/env';
import {
  installTestInfrastructure,
  newApiClient,
  uninstallTestInfrastructure,
  type TestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { MemoryBackupFileStore } from '@/core/platform/backup_files.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { type PlatformAdapters } from '@/core/platform/platform_adapters';
import { readNotifier } from '@/core/state/notifier_atom';
import type { Box } from '@/core/storage/box';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { lastWordsSyncKey } from '@/features/auth/data/sync/user_data_sync_service';
import { syncRepositoryProvider } from '@/features/auth/presentation/providers/auth_session_providers';
import {
  leitnerNotifierProvider,
  leitnerServiceProvider,
} from '@/features/leitner/di/leitner_providers';
import { LeitnerRestoreStatus } from '@/shared/leitner/leitner_state';
import { appSettingsBoxName, deletedWordsKey } from '@/shared/leitner/leitner_deleted_words';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import {
  leitnerCloudWordPath,
  leitnerCloudWordsPath,
} from '@/shared/leitner/wordpress_cloud_backup_service';

let backend: DevBackend;
let infra: TestInfrastructure;
let store: LeitnerTestStore;
let appSettings: Box<unknown>;
let files: MemoryBackupFileStore;
let adapters: PlatformAdapters;
let learner = 0;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(() => backend.close());

beforeEach(async () => {
  Env.overrideSettingsForTesting({
    websiteOrigin: backend.websiteUrl,
    realtimeOrigin: backend.realtimeUrl,
  });
  adapters = service(platformAdaptersKey);
  files = new MemoryBackupFileStore();
  const preferences = new MemorySharedPreferences();
  // The transport test container below carries these facilities over.
  installTestContainer(() => {}, {
    ...adapters,
    backupFileStore: () => files,
    sharedPreferences: () => preferences,
  });
  infra = await installTestInfrastructure();
  learner += 1;
  const account = newLearner(backend, `deleted-${learner}`);
  infra.auth.signIn(account.id, account.accessToken);
  store = await openLeitnerTestStore();
  appSettings = await store.hive.openBox<unknown>(appSettingsBoxName);
  // The boxes the app code opens by name are this store's.
  infra.container.services.provide(encryptedHiveKey, store.hive);
});

afterEach(async () => {
  await store.close();
  await uninstallTestInfrastructure(infra);
  installTestContainer(() => {}, adapters);
  Env.overrideSettingsForTesting(null);
});

async function websiteWords(): Promise<string[]> {
  const reply = await newApiClient(infra).get(leitnerCloudWordsPath, { allowCacheFallback: false });
  return (reply.data as { words: Array<{ word: string }> }).words.map((w) => w.word);
}

function shownWords(jotai: ReturnType<typeof createStore>): string[] {
  const state = jotai.get(leitnerNotifierProvider);
  return state.status === 'data' ? state.value.allWords.map((w) => w.word) : ['<not loaded>'];
}

describe('a deleted word', () => {
  it('stays deleted through the restores, both syncs and a new start, until it is added again', async () => {
    const jotai = createStore();
    const notifier = readNotifier(jotai, leitnerNotifierProvider);
    await notifier.ready;
    const cards = jotai.get(leitnerServiceProvider);
    const { word } = await cards.addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    await cards.addWord({ word: 'Baum', meaning: 'درخت', tags: [] });
    // The backup file and the website both hold the words (the website as another device left it).
    await notifier.onVocabularyChanged();
    for (const [w, m] of [
      ['Haus', 'خانه'],
      ['Baum', 'درخت'],
    ] as const) {
      await newApiClient(infra).post(leitnerCloudWordPath, {
        data: { word: w, meaning: m, article: '', example: '', box_number: 3, source: 'app' },
      });
    }
    expect(files.text).toContain('Haus');
    expect(await websiteWords()).toEqual(expect.arrayContaining(['Haus', 'Baum']));

    await cards.deleteWord(word.id);
    expect(appSettings.get(deletedWordsKey)).toEqual([word.id, 'Haus|خانه']);

    const fromFile = await notifier.retryRestore();
    expect(fromFile.status).toBe(LeitnerRestoreStatus.alreadySynced);
    await notifier.cloudSync();
    await jotai.get(syncRepositoryProvider).fullSync();
    // The full sync's words step ran to its end over the website's list.
    expect(appSettings.get(lastWordsSyncKey)).toEqual(expect.any(Number));
    const local = async () => (await cards.getAllWords()).map((w) => w.word);
    expect(await local()).toEqual(['Baum']);

    // A new start restores from the file and the website: Haus stays away.
    const restarted = createStore();
    await readNotifier(restarted, leitnerNotifierProvider).ready;
    expect(shownWords(restarted)).toEqual(['Baum']);
    expect(await local()).toEqual(['Baum']);

    // Added again by the learner, it leaves the list, and is the learner's word once more.
    await restarted
      .get(leitnerServiceProvider)
      .addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    expect(appSettings.get(deletedWordsKey)).toEqual([word.id]);
    expect((await local()).sort()).toEqual(['Baum', 'Haus']);
  });
});
