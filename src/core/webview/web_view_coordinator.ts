import { isJsonMap } from '@/core/network/api_response_utils';
import { siteHost } from './in_app_content_resolver';

/** One service page of the website. */
export class WebViewServiceDefinition {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly title: string,
  ) {}
}

/** The address of the site host over https, with an empty path. */
export function siteRootUrl(): string {
  return `https://${siteHost()}`;
}

const defaultTitle = 'Zavrelo';

/**
 * What the web-view route is asked to show: a link (always http or https, or the site root), a
 * title, and optionally a service id, which decides the destination when the content router
 * knows it.
 */
export class WebViewRouteRequest {
  constructor(
    readonly url: string,
    readonly title: string = defaultTitle,
    readonly serviceId: string | null = null,
  ) {}

  /** The site root, titled "Zavrelo", without a service id. */
  static defaults(): WebViewRouteRequest {
    return new WebViewRouteRequest(siteRootUrl(), defaultTitle, null);
  }

  copyWith(fields: {
    url?: string;
    title?: string;
    serviceId?: string | null;
  }): WebViewRouteRequest {
    return new WebViewRouteRequest(
      fields.url ?? this.url,
      fields.title ?? this.title,
      fields.serviceId !== undefined ? fields.serviceId : this.serviceId,
    );
  }
}

/** A path with its Persian segments percent-encoded, in the hex case the site's links use. */
function encodedPath(path: string, upperHex: boolean): string {
  const encoded = path
    .split('/')
    .map((segment) => {
      const [name, query] = segment.split('?', 2);
      const part = encodeURIComponent(name ?? '');
      return query === undefined ? part : `${part}?${query}`;
    })
    .join('/');
  return upperHex ? encoded : encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
}

type PathForm = 'plain' | 'lower' | 'upper';

const serviceRows: readonly (readonly [string, string, string, PathForm])[] = [
  ['education_a1', 'A1', '/a1/mataleb-amo-a-1/', 'plain'],
  ['education_a2', 'A2', '/a2/mataleb-amo-a-2/', 'plain'],
  ['education_b1', 'B1', '/b1/mataleb-amo-b-1/', 'plain'],
  ['education_b2', 'B2', '/b2/مزالب-ب-دو/', 'lower'],
  ['media_animation', 'Animation', '/medien/انیمیشن-های-آلمانی', 'plain'],
  ['media_film', 'Film', '/medien/film-amoozeshi-das/', 'plain'],
  ['media_podcast', 'Podcast', '/انیمیشن-های-آلمانی-رایگان-زاورلو/', 'lower'],
  ['media_music', 'Music', '/موزیک-آلمانی', 'plain'],
  ['games_a1', 'Games A1', '/a1/بازی-ا-یک/', 'upper'],
  ['games_a2', 'Games A2', '/a2/بازی-ا-دو/', 'upper'],
  ['games_b1', 'Games B1', '/b1/بازی-ب-یک/', 'upper'],
  ['games_b2', 'Games B2', '/b2/بازی-ب-دو/', 'upper'],
  ['online_test_a1', 'A1 Test', '/a1/ازمون-ا-یک/', 'lower'],
  ['online_test_a2', 'A2 Test', '/a2/ازمون-ا-دو/', 'lower'],
  ['online_test_b1', 'B1 Test', '/b1/ازمون-ب-یک/', 'lower'],
  ['online_test_b2', 'B2 Test', '/b2/ازمون-ب۲/', 'lower'],
  ['online_test_placement', 'Placement Test', '/?zv_placement_resume=1', 'plain'],
];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** The website's service pages, and the reading of whatever a caller hands the web-view route. */
export class WebViewCoordinator {
  private constructor() {}

  /** The 17 service pages by id, in their order. Built from the site host in effect. */
  static get services(): ReadonlyMap<string, WebViewServiceDefinition> {
    const root = siteRootUrl();
    return new Map(
      serviceRows.map(([id, title, path, form]) => [
        id,
        new WebViewServiceDefinition(
          id,
          root + (form === 'plain' ? path : encodedPath(path, form === 'upper')),
          title,
        ),
      ]),
    );
  }

  /** A request for any value: a request, a service id or link, a map, or anything else. */
  static resolve(value: unknown): WebViewRouteRequest {
    const services = WebViewCoordinator.services;
    if (value instanceof WebViewRouteRequest) {
      return value.copyWith({ url: WebViewCoordinator.sanitizeUrl(value.url) });
    }
    if (typeof value === 'string') {
      const entry = services.get(value);
      if (entry) return new WebViewRouteRequest(entry.url, entry.title, entry.id);
      return new WebViewRouteRequest(WebViewCoordinator.sanitizeUrl(value), defaultTitle, null);
    }
    if (value instanceof Map || isJsonMap(value)) {
      const get = (key: string): unknown =>
        value instanceof Map ? value.get(key) : (value as Record<string, unknown>)[key];
      const rawId = get('serviceId');
      const serviceId = rawId === undefined || rawId === null ? null : text(rawId);
      const rawTitle = get('title');
      const title = rawTitle === undefined || rawTitle === null ? null : text(rawTitle);
      const entry = serviceId === null ? undefined : services.get(serviceId);
      if (entry) return new WebViewRouteRequest(entry.url, title ?? entry.title, entry.id);
      const rawUrl = get('url');
      if (rawUrl === undefined || rawUrl === null) return WebViewRouteRequest.defaults();
      return new WebViewRouteRequest(
        WebViewCoordinator.sanitizeUrl(text(rawUrl)),
        title ?? defaultTitle,
        serviceId,
      );
    }
    return WebViewRouteRequest.defaults();
  }

  /** The trimmed link when it is an http or https link; the site root otherwise. */
  static sanitizeUrl(link: string): string {
    const trimmed = link.trim();
    try {
      const scheme = new URL(trimmed).protocol;
      if (scheme === 'http:' || scheme === 'https:') return trimmed;
    } catch {
      // not a link with a scheme
    }
    return siteRootUrl();
  }
}
