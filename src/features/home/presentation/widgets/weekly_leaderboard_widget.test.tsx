// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientKey } from '@/core/di/core_services';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { healthyScript, type ScriptedReply } from '@/core/network/testing/loopback_backend';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { readNotifier } from '@/core/state/notifier_atom';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { WeeklyLeaderboardWidget } from './weekly_leaderboard_widget';

/**
 * Renders the leaderboard card against a scripted loopback backend and checks what it shows, hides
 * and reports. Before a test the learner is signed in, the client installed, the settings box
 * opened and a fresh in-memory reporter set. A test must call answer before mount, because the
 * card loads once when it is created. It then waits for the heading, a report or a request before
 * it judges the page.
 */
const loopback = setUpLoopbackInfrastructure();
let reporter: MemoryCrashReporter;

beforeEach(async () => {
  loopback.infra.auth.signIn(1, 'widget-token');
  const client = newApiClient(loopback.infra);
  installTestContainer((c) => c.provide(apiClientKey, client));
  await loopback.infra.hive.openBox('app_settings');
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
});

afterEach(() => {
  cleanup();
});

/**
 * Replaces only the leaderboard route's reply; other routes keep the healthy answers.
 */
function answer(reply: ScriptedReply): void {
  const script = (request: Parameters<typeof healthyScript>[0]) =>
    request.route === '/activity/weekly-leaderboard' ? reply : healthyScript(request);
  // The website and the relay get the same script, so the outcome does not depend on which of them
  // the client asks.
  loopback.backend.website.script = script;
  loopback.backend.relay.script = script;
}

const leaderboardRequests = () =>
  loopback.backend.website.requestsTo('/activity/weekly-leaderboard').length +
  loopback.backend.relay.requestsTo('/activity/weekly-leaderboard').length;

function mount() {
  const store = createStore();
  // The expected texts, such as "Top This Week" and "(you)", are English.
  readNotifier(store, appSettingsProvider).setLocale('en');
  return render(
    <Provider store={store}>
      <WeeklyLeaderboardWidget />
    </Provider>,
  );
}

/**
 * The rank is typed unknown so that a test can send text in its place. The name follows from it:
 * rank 7 gives "L7".
 */
const row = (rank: unknown, mine = false) => ({
  rank,
  name: `L${String(rank)}`,
  weekly_points: 10,
  is_current_user: mine,
});

describe('WeeklyLeaderboardWidget', () => {
  it('shows the top five and the learner’s own place below a divider', async () => {
    // Eight rows arrive with rank 7 marked as the learner's. The card cuts after rank 5, finds no
    // marked row among those and adds the own place: six rows in total, while ranks 6 and 8 are
    // left out.
    answer({
      json: {
        success: true,
        data: {
          leaderboard: [1, 2, 3, 4, 5, 6, 7, 8].map((rank) => row(rank, rank === 7)),
          current_user: row(7, true),
          week_start: '2026-12-26',
        },
      },
    });
    mount();
    expect(await screen.findByRole('heading', { name: 'Top This Week' })).toBeTruthy();
    expect(screen.getAllByTestId('leaderboard-place').map((e) => e.textContent)).toEqual([
      '🥇',
      '🥈',
      '🥉',
      '4.',
      '5.',
      '7.',
    ]);
    expect(screen.getAllByTestId('leaderboard-divider')).toHaveLength(1);
    expect(screen.getAllByTestId('leaderboard-name').at(-1)?.textContent).toBe('L7 (you)');
    expect(reporter.events).toEqual([]);
  });

  it('stays hidden and reports a reply whose rank is text', async () => {
    answer({ json: { success: true, data: { leaderboard: [row('3')] } } });
    const { container } = mount();
    // The card is also blank while loading, so the report is awaited first; it proves the reply
    // was processed.
    await waitFor(() => expect(reporter.events).toHaveLength(1));
    expect(reporter.events[0]).toMatchObject({
      kind: 'exception',
      tags: { error_context: 'weekly_leaderboard_load' },
    });
    expect(container.innerHTML).toBe('');
  });

  // These three replies are ordinary outcomes, not faults: the card stays away and the reporter
  // must remain without events.
  it.each([
    [
      'an empty ranking with an own place',
      { json: { success: true, data: { leaderboard: [], current_user: row(7, true) } } },
    ],
    ['a refusal', { json: { success: false, code: 'rest_forbidden' } }],
    ['a dropped connection', { drop: true } as const],
  ])('stays hidden, reporting nothing, for %s', async (_name, reply: ScriptedReply) => {
    answer(reply);
    const { container } = mount();
    // Requests to both servers are added up, and one is enough, since the test does not fix how
    // often or where the client asks.
    await waitFor(() => expect(leaderboardRequests()).toBeGreaterThan(0));
    // A late success would show the heading; give the reply time to be read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(container.innerHTML).toBe('');
    expect(reporter.events).toEqual([]);
  });
});
