/*
 * Runs the account HTTP client against a loopback backend and checks which base URLs a call
 * reaches, how often, and what the caller gets back. Faults set on the backend's realtime or
 * website side make a base drop, delay or spoil its answers. The account store records which calls
 * arrived and whether they came via the relay, while `waits` records the back-off the client asked
 * for. Both records are emptied before each test, so the assertions describe one test's traffic
 * only.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { accountStoreOf, type AccountStore } from '@dev_backend/routes/account';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { WpAuthEndpoints } from '@/features/auth/data/services/wp_auth_service';

const standIn = setUpStandInInfrastructure();
let accounts: AccountStore;
let waits: number[];

/**
 * Given time-outs are laid over the defaults. The fake `sleep` notes the wait and resolves at
 * once, so retries cost no real time.
 */
function client(timeouts = {}): WpAuthApiClient {
  return new WpAuthApiClient({
    timeouts,
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Sits outside the `try`, so an unexpected success fails the test instead of being caught and
  // returned as the expected failure.
  throw new Error('expected a failure');
}

beforeAll(() => {
  accounts = accountStoreOf(standIn.backend.state);
});

beforeEach(() => {
  waits = [];
  // Emptied in place, because the store keeps pushing to this same array.
  accounts.calls.length = 0;
  accounts.relayRefusal = null;
});

describe('WpAuthApiClient', () => {
  it('moves on to the website when the relay answers 200 with "queued"', async () => {
    standIn.backend.faults.set('realtime', { relayQueued: true, status: 200 });

    const reply = await client().post(
      WpAuthEndpoints.sendOtp,
      { identifier: '09120000000' },
      WpAuthApiClient.jsonAuthOptions,
    );

    expect(reply.status).toBe(200);
    expect(accounts.callsTo('/send-otp')).toEqual([{ route: '/send-otp', viaRelay: false }]);
  });

  it('fails with the last unusable reply when every candidate answers unusably', async () => {
    standIn.backend.faults.set('realtime', { relayQueued: true, status: 200 });
    standIn.backend.faults.set('website', { htmlBody: true, status: 200 });

    const error = await failureOf(client().get(WpAuthEndpoints.profile));

    // The status is 200, yet running out of candidates with an unusable reply kept is raised as a
    // bad response. The body is the website's, the last one tried.
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.badResponse);
    expect((error as { response?: { data?: unknown } }).response?.data).toContain('Bad Gateway');
  });

  it('fails a send-otp call at once on a receive time-out: no retry, no other base', async () => {
    // The 1500 ms delay outlasts the 200 ms receive limit set below.
    standIn.backend.faults.set('realtime', { delayMs: 1500, pathPrefix: '/relay/wp-json' });

    const error = await failureOf(
      client({ sendOtpReceive: 200 }).post(
        WpAuthEndpoints.sendOtp,
        { identifier: '09120000000' },
        WpAuthApiClient.jsonAuthOptions,
      ),
    );

    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.receiveTimeout);
    expect(waits).toEqual([]);
    expect(accounts.callsTo('/send-otp')).toEqual([]);
  });

  it('retries a relay connection error after 250 ms and 500 ms, then asks the website', async () => {
    // Three drops use up the three attempts on the relay. Attempts 0 and 1 are followed by waits
    // of 250 and 500 ms; attempt 2 may not retry, so the loop moves to the website without
    // waiting.
    standIn.backend.faults.set('realtime', { drop: true, times: 3 });

    const reply = await client().post(
      WpAuthEndpoints.validateToken,
      { token: 'x' },
      { validateStatus: (s) => s < 500 },
    );

    expect(reply.status).toBe(401);
    expect(waits).toEqual([250, 500]);
    expect(accounts.callsTo('/validate-token')).toEqual([
      { route: '/validate-token', viaRelay: false },
    ]);
  });

  it('reads a 401 of a sign-in call as a reply, and of token validation as a failure', async () => {
    const login = await client().post(
      WpAuthEndpoints.login,
      { username: 'demo@example.test', password: 'wrong-password' },
      WpAuthApiClient.jsonAuthOptions,
    );
    expect(login.status).toBe(403);
    expect(login.data).toMatchObject({ code: 'invalid_credentials' });

    const error = await failureOf(client().post(WpAuthEndpoints.validateToken, { token: 'x' }));
    expect((error as { response?: { status?: number } }).response?.status).toBe(401);
  });

  it('sends a refresh once per base and moves on only past a relay envelope', async () => {
    // A refusal in the relay's own envelope says nothing final about the token, so the website is
    // asked too. With the refusal cleared below, the 401-style failure has no envelope and ends
    // the call after one request.
    accounts.relayRefusal = { status: 401, code: 'refresh_token_reused' };
    await failureOf(client().post(WpAuthEndpoints.refreshToken, { refresh_token: 'nope' }));
    expect(accounts.callsTo('/refresh-token').map((c) => c.viaRelay)).toEqual([true, false]);

    accounts.calls.length = 0;
    accounts.relayRefusal = null;
    await failureOf(client().post(WpAuthEndpoints.refreshToken, { refresh_token: 'nope' }));
    expect(accounts.callsTo('/refresh-token').map((c) => c.viaRelay)).toEqual([true]);
    expect(waits).toEqual([]);
  });

  it('drops null and blank values from a payload and keeps false and 0', () => {
    expect(
      WpAuthApiClient.jsonPayload({ phone: '   ', email: null, flag: false, n: 0, u: 'a' }),
    ).toEqual({ flag: false, n: 0, u: 'a' });
  });
});
