/*
 * Checks the wiring that `bindAuthServices` makes between the core's service keys and the account
 * feature, using a real container and a development backend. The backend's test route notes the
 * authorization header it receives, which shows whether a token given to the account service
 * reaches a request of the API client. The remaining checks compare instances by identity. The
 * container, backend and infrastructure are made once and shared by the tests, then taken down
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { envelopeOk } from '@dev_backend/envelope';
import { accountStoreOf } from '@dev_backend/routes/account';
import { Env } from '@/core/config/env';
import {
  periodicSyncKey,
  platformAdaptersKey,
  syncServiceKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { ServiceContainer } from '@/core/di/service_container';
import {
  installTestInfrastructure,
  newApiClient,
  type TestInfrastructure,
  uninstallTestInfrastructure,
} from '@/core/di/testing/infrastructure';
import {
  accountServiceKey,
  accountSyncKey,
  bindAuthServices,
  periodicAccountSyncKey,
} from '@/features/auth/data/auth_services';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { PeriodicSyncService } from '@/features/auth/data/sync/periodic_sync_service';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

let backend: DevBackend;
let infra: TestInfrastructure;
let container: ServiceContainer;
const seenAuthorization: Array<string | undefined> = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the URLs are known only after the start and are
  // passed to `Env` further down.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  backend.routes.add('GET', '/test/whoami', (req) => {
    seenAuthorization.push(req.headers.authorization);
    return { body: envelopeOk({}) };
  });
  infra = await installTestInfrastructure();
  // The app's container, on the test set-up's device facilities; not installed, so the
  // transport services under test stay those of the test infrastructure.
  container = new ServiceContainer().provide(platformAdaptersKey, service(platformAdaptersKey));
  // Binding comes before the first `get`, since the tests resolve the core keys through these
  // bindings.
  bindAuthServices(container);
  Env.overrideSettingsForTesting({
    websiteOrigin: backend.websiteUrl,
    realtimeOrigin: backend.realtimeUrl,
  });
});

afterAll(async () => {
  // The account service goes first, while the settings, infrastructure and backend it was used
  // with are still in place.
  container.get(accountServiceKey).disposeForTesting();
  Env.overrideSettingsForTesting(null);
  await uninstallTestInfrastructure(infra);
  await backend.close();
});

describe('bindAuthServices', () => {
  it('makes the app core use the account service, whose token the API client sends', async () => {
    const auth = container.get(wpAuthServiceKey);
    const account = container.get(accountServiceKey);
    expect(account).toBeInstanceOf(WpAuthService);
    expect(auth).toBe(account);

    const demo = backend.state.users[0]!;
    // The backend issues the token pair itself, so the session holds tokens it knows.
    const { accessToken, refreshToken } = accountStoreOf(backend.state).issueSession(demo);
    await account.startSession(
      new WpUser({
        token: accessToken,
        userId: demo.id,
        userEmail: demo.email,
        userNicename: demo.nicename,
        userDisplayName: demo.display_name,
      }),
      refreshToken,
    );
    // The client gets `auth`, resolved through the core key, although the session was started on
    // `account`. The header can match only if both names lead to the same session.
    const client = newApiClient(infra, auth);

    await client.get('/test/whoami');

    expect(seenAuthorization.at(-1)).toBe(`Bearer ${accessToken}`);
    expect(auth.currentUser?.userId).toBe(demo.id);
  });

  it("makes the core's sync ports the account's one sync and its periodic sync", () => {
    const periodic = container.get(periodicSyncKey);
    expect(periodic).toBeInstanceOf(PeriodicSyncService);
    // `toBe` compares identity: a binding that built its own service would pass the type check
    // above and fail here.
    expect(periodic).toBe(container.get(periodicAccountSyncKey));
    expect(container.get(syncServiceKey)).toBe(container.get(accountSyncKey));
  });
});
