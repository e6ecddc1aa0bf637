// The peer chat's one call: every community action on "/chatroom/community/<action>", and the
// two row readers every peer-chat class goes through, so a malformed value degrades, never fails.
import type { AxiosResponse } from 'axios';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils, isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';

export const peerUnusableReplyText = 'ارتباط برقرار نشد؛ دوباره تلاش کنید.';
export const peerNoConnectionText = 'اتصال برقرار نیست؛ پیام شما حفظ شده است.';

/** The reasons a message can be reported for, in the order they are offered. */
export const peerReportReasons: ReadonlyArray<{ readonly code: string; readonly label: string }> = [
  { code: 'contact', label: 'شماره یا اطلاعات تماس' },
  { code: 'political', label: 'بحث سیاسی' },
  { code: 'sexual', label: 'محتوای جنسی' },
  { code: 'advertising', label: 'تبلیغات' },
  { code: 'abuse', label: 'توهین یا آزار' },
  { code: 'other', label: 'سایر موارد' },
];

/** The base-10 integer of the value's text form; 0 for anything else ("12.5", null, a map). */
export function peerInt(value: unknown): number {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' || typeof value === 'bigint') text = String(value);
  else return 0;
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The map elements of a list, each copied; anything but a list gives none. */
export function peerRows(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter(isJsonMap).map((row) => ({ ...row }));
}

export type PeerChatApiClient = Pick<ZavreloApiClient, 'requestDirect'>;

export class PeerChatService {
  constructor(private readonly client: PeerChatApiClient) {}

  /** The reply of one community action; any failure of it is a `ChatroomException`. */
  async request(
    action: string,
    {
      method = 'GET',
      data = {},
    }: { readonly method?: string; readonly data?: Readonly<JsonMap> } = {},
  ): Promise<JsonMap> {
    const path = ZavreloRestRoutes.wpJsonPath(`/chatroom/community/${action}`);
    const get = method.toUpperCase() === 'GET';
    let response: AxiosResponse;
    try {
      response = await this.client.requestDirect(method, path, false, {
        withAuth: true,
        routeKind: ApiRouteKind.general,
        ...(get ? { queryParameters: data } : { data }),
      });
    } catch (error) {
      if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
      // A reply that came but is not usable reads as such; only no reply at all is "no connection".
      const reply = error.response;
      if (reply === undefined) throw new ChatroomException(peerNoConnectionText, null);
      throw new ChatroomException(
        ApiResponseUtils.messageFromPayload(ApiResponseUtils.coerceJsonMap(reply.data)) ??
          peerUnusableReplyText,
        reply.status,
      );
    }
    const payload = ApiResponseUtils.coerceJsonMap(response.data);
    if (payload !== null && payload.success === true) return payload;
    throw new ChatroomException(
      ApiResponseUtils.messageFromPayload(payload) ?? peerUnusableReplyText,
      response.status,
    );
  }
}
