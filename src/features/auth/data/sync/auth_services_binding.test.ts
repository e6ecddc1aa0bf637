/*
 * Checks the binding from end to end: the account service found in the container must be the
 * shared instance, and a session started on it must reach the server as a bearer token. A
 * development backend with an added route records the authorization header of each request to it,
 * and the test compares the latest one with the token it issued. The backend has to be running
 * before the settings can point to its addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { envelopeOk } from '@dev_backend/envelope';
import { accountStoreOf } from '@dev_backend/routes/account';
import { Env } from '@/core/config/env';
import { wpAuthServiceKey } from '@/core/di/core_services';
import { ServiceContainer } from '@/core/di/service_container';
import {
  installTestInfrastructure,
  newApiClient,
  type TestInfrastructure,
  uninstallTestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { bindAuthServices } from '@/features/auth/data/sync/sync_bindings';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

let backend: DevBackend;
let infra: TestInfrastructure;
/**
 * Undefined is allowed so that a request without the header is recorded too and fails the
 * comparison.
 */
const seenAuthorization: Array<string | undefined> = [];

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses are known only after the start.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  backend.routes.add('GET', '/test/whoami', (req) => {
    seenAuthorization.push(req.headers.authorization);
    return { body: envelopeOk({}) };
  });
  infra = await installTestInfrastructure();
  Env.overrideSettingsForTesting({
    websiteOrigin: backend.websiteUrl,
    realtimeOrigin: backend.realtimeUrl,
  });
});

afterAll(async () => {
  // The service is a shared instance that outlives the test, so it is disposed before the settings
  // and infrastructure are taken away.
  WpAuthService.instance.disposeForTesting();
  Env.overrideSettingsForTesting(null);
  await uninstallTestInfrastructure(infra);
  await backend.close();
});

describe('bindAuthServices', () => {
  it('makes the app core use the account service, whose token the API client sends', async () => {
    const container = new ServiceContainer();
    bindAuthServices(container);
    const auth = container.get(wpAuthServiceKey);
    // Identity matters: the session is started through the shared instance below, while the client
    // gets the service from the container.
    expect(auth).toBe(WpAuthService.instance);

    const demo = backend.state.users[0]!;
    // Tokens come straight from the backend's account store, so the test needs no sign-in request.
    const { accessToken, refreshToken } = accountStoreOf(backend.state).issueSession(demo);
    await WpAuthService.instance.startSession(
      new WpUser({
        token: accessToken,
        userId: demo.id,
        userEmail: demo.email,
        userNicename: demo.nicename,
        userDisplayName: demo.display_name,
      }),
      refreshToken,
    );
    const client = newApiClient(infra, auth);

    await client.get('/test/whoami');

    expect(seenAuthorization.at(-1)).toBe(`Bearer ${accessToken}`);
    expect(auth.currentUser?.userId).toBe(demo.id);
  });
});
