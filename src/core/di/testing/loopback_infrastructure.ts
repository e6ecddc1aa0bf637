import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DevBackend } from '@dev_backend/server';
import { Env } from '@/core/config/env';
import {
  installTestInfrastructure,
  reopenStore,
  type TestInfrastructure,
  uninstallTestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { LoopbackBackend } from '@/core/network/testing/loopback_backend';

/**
 * A backend on loopback for the tests of one file or block, and a fresh test infrastructure for
 * each test. Read its members inside tests and hooks only: they are made by the hooks.
 */
export interface LoopbackInfrastructure<B> {
  readonly backend: B;
  readonly infra: TestInfrastructure;
  /** A "restart" on the same store; the reopened infrastructure is the one taken down after. */
  reopenStore(): Promise<TestInfrastructure>;
}

interface BackendLifecycle<B> {
  start(): Promise<B>;
  /** Points the build settings at the backend, before each test. */
  pointAt(backend: B): void;
  /** Forgets what a test did to the backend. */
  reset(backend: B): void;
  close(backend: B): Promise<void>;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is made by the hooks: read it inside a test`);
  return value;
}

// Hooks run before-hooks in the order they were registered and after-hooks in reverse, so a
// file's own set-up after this call sees the infrastructure, and its own clean-up runs first.
function setUpInfrastructure<B>(lifecycle: BackendLifecycle<B>): LoopbackInfrastructure<B> {
  let backend: B | null = null;
  let infra: TestInfrastructure | null = null;

  beforeAll(async () => {
    backend = await lifecycle.start();
  });
  afterAll(async () => {
    Env.overrideSettingsForTesting(null);
    if (backend !== null) await lifecycle.close(backend);
    backend = null;
  });
  beforeEach(async () => {
    lifecycle.pointAt(required(backend, 'The backend'));
    infra = await installTestInfrastructure();
  });
  afterEach(async () => {
    if (backend !== null) lifecycle.reset(backend);
    if (infra !== null) await uninstallTestInfrastructure(infra);
    infra = null;
  });

  return {
    get backend() {
      return required(backend, 'The backend');
    },
    get infra() {
      return required(infra, 'The test infrastructure');
    },
    async reopenStore() {
      infra = await reopenStore(required(infra, 'The test infrastructure'));
      return infra;
    },
  };
}

/** Scripted servers on loopback as the website and the relay (see `LoopbackBackend`). */
export function setUpLoopbackInfrastructure(): LoopbackInfrastructure<LoopbackBackend> {
  return setUpInfrastructure<LoopbackBackend>({
    start: () => LoopbackBackend.start(),
    pointAt: (backend) =>
      Env.overrideSettingsForTesting({
        websiteOrigin: backend.website.origin,
        realtimeOrigin: backend.relay.origin,
      }),
    reset: (backend) => backend.reset(),
    close: (backend) => backend.close(),
  });
}

/** The stand-in backend, with its routes and seeded accounts, on free loopback ports. */
export function setUpStandInInfrastructure(): LoopbackInfrastructure<DevBackend> {
  return setUpInfrastructure<DevBackend>({
    // Loaded when started: the stand-in reads its seed files as it is imported, which fails in
    // a jsdom test file that only uses the scripted servers.
    start: async () => {
      const { startDevBackend } = await import('@dev_backend/server');
      return startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
    },
    pointAt: (backend) =>
      Env.overrideSettingsForTesting({
        websiteOrigin: backend.websiteUrl,
        realtimeOrigin: backend.realtimeUrl,
      }),
    reset: (backend) => backend.faults.clear(),
    close: (backend) => backend.close(),
  });
}
