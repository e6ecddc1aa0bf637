import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import type { AiApiClient, AiDirectRequestOptions } from '../open_ai_gateway';

export interface RecordedDirectRequest {
  readonly method: string;
  readonly path: string;
  readonly allowCacheFallback: boolean;
  readonly options: AiDirectRequestOptions;
}

/**
 * Tests only: the direct request of the API client, reduced to one HTTP call to a loopback
 * server with the bearer token of the signed-in learner. It records what it was asked to send.
 */
export class LoopbackAiClient implements AiApiClient {
  readonly requests: RecordedDirectRequest[] = [];
  private readonly http: AxiosInstance;

  constructor(
    private readonly baseUrl: string,
    private readonly token: string | null = 'learner-token',
    private readonly receiveTimeoutMs = 5_000,
  ) {
    this.http = axios.create({
      adapter: nodeHttpPlatform.createAdapter({ certificatePins: null }),
    });
  }

  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options: AiDirectRequestOptions = {},
  ): Promise<AxiosResponse> {
    this.requests.push({ method, path, allowCacheFallback, options });
    return this.http.request({
      baseURL: this.baseUrl,
      url: path,
      method,
      data: options.data,
      headers: {
        'Content-Type': 'application/json',
        ...(this.token === null ? {} : { Authorization: `Bearer ${this.token}` }),
      },
      validateStatus: (status) => status < 600,
      connectTimeout: 5_000,
      sendTimeout: 5_000,
      receiveTimeout: this.receiveTimeoutMs,
    });
  }
}
