/*
 * Checks the coordinator's table of service pages and the way it turns a loosely typed value into
 * a request with a link, a title and a service id. The table is also run against the content
 * resolver, so an id added to one but not understood by the other is noticed. For resolve, the
 * cases range from service ids and maps to values of the wrong type, which must give the default
 * request and not an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { resolveInAppDestination } from './in_app_content_resolver';
import { WebViewCoordinator, WebViewRouteRequest } from './web_view_coordinator';

beforeAll(() => {
  Env.overrideSettingsForTesting({ websiteOrigin: 'https://zavrelo.ir' });
});
afterAll(() => {
  Env.overrideSettingsForTesting(null);
});

const root = 'https://zavrelo.ir';

describe('WebViewCoordinator.services', () => {
  // The count and the two ends are fixed here, so adding or moving a service means changing this
  // test.
  it('holds the 17 service pages in order, each one a native destination of its id', () => {
    const services = [...WebViewCoordinator.services.values()];
    expect(services).toHaveLength(17);
    expect(services[0]).toMatchObject({ id: 'education_a1', title: 'A1' });
    expect(services.at(-1)).toMatchObject({
      id: 'online_test_placement',
      url: `${root}/?zv_placement_resume=1`,
    });
    for (const service of services) {
      // The learner guide is the resolver's last resort, so getting it would mean that neither the
      // id nor the address was recognised.
      expect(resolveInAppDestination(service.id, service.url).kind).not.toBe('learnerGuide');
    }
  });

  // Addresses are compared character by character: escapes in upper case, escapes in lower case
  // and plain Persian letters must each stay as written.
  it.each([
    ['games_a1', `${root}/a1/%D8%A8%D8%A7%D8%B2%DB%8C-%D8%A7-%DB%8C%DA%A9/`],
    ['online_test_b2', `${root}/b2/%d8%a7%d8%b2%d9%85%d9%88%d9%86-%d8%a8%db%b2/`],
    ['media_music', `${root}/موزیک-آلمانی`],
    ['media_film', `${root}/medien/film-amoozeshi-das/`],
  ])('%s is stored as %s', (id, url) => {
    expect(WebViewCoordinator.services.get(id)?.url).toBe(url);
  });
});

describe('WebViewCoordinator.resolve', () => {
  // The request expected when the value names no known service and holds no usable link.
  const defaults = { url: root, title: 'Zavrelo', serviceId: null };

  // A known service supplies its own address even when the map brings another, while the map's
  // title is kept. With an unknown id the map's link is used, trimmed, and the number 7 becomes
  // the title "7". A ready-made request loses an unusable link but keeps its title and id.
  it.each<[string, unknown, Partial<WebViewRouteRequest>]>([
    [
      'a service id',
      'media_film',
      { url: `${root}/medien/film-amoozeshi-das/`, title: 'Film', serviceId: 'media_film' },
    ],
    ['a map naming a service, no title', { serviceId: 'games_b1' }, { title: 'Games B1' }],
    [
      'a map naming a service: its title wins, its url does not',
      { serviceId: 'games_b1', title: 'Spiele', url: 'https://example.com/x' },
      {
        title: 'Spiele',
        serviceId: 'games_b1',
        url: WebViewCoordinator.services.get('games_b1')?.url,
      },
    ],
    ['a bare word', 'leitner', defaults],
    ['a mailto link', 'mailto:info@zavrelo.ir', defaults],
    ['nothing', undefined, defaults],
    ['a number', 42, defaults],
    ['a list', ['media_film'], defaults],
    ['a map with an unknown id and no url', { serviceId: 'leitner_box' }, defaults],
    [
      'a map with an unknown id and a url',
      { serviceId: 'leitner_box', url: ' https://zavrelo.ir/x ', title: 7 },
      { url: 'https://zavrelo.ir/x', title: '7', serviceId: 'leitner_box' },
    ],
    ['a map with a javascript: url', { url: 'javascript:alert(1)' }, defaults],
    [
      'a request: its link is cleaned',
      new WebViewRouteRequest('  file:///etc/passwd ', 'T', 'media_film'),
      { url: root, title: 'T', serviceId: 'media_film' },
    ],
    [
      'a link with blanks around it',
      '  https://zavrelo.ir/leitner-panel/  ',
      { url: 'https://zavrelo.ir/leitner-panel/', title: 'Zavrelo' },
    ],
  ])('%s', (_name, value, expected) => {
    // Only the fields listed in a row are compared, so the row without a title in its map checks
    // the title alone.
    expect(WebViewCoordinator.resolve(value)).toMatchObject(expected);
  });
});
