import type { HttpClient } from '@/core/network/http_client';
import type { HttpClientOptions } from '@/core/network/http_client_factory';
import { httpClientFactoryKey } from './core_services';
import { service } from './installed_container';

/**
 * A new HTTP client of the installed container's factory, for the callers that are made without
 * one (a default in a constructor). Everything the container makes gets the factory instead.
 */
export function createHttpClient(options?: HttpClientOptions): HttpClient {
  return service(httpClientFactoryKey).create(options);
}
