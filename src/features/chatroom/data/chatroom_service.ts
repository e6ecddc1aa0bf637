// The teacher chatroom's client of the backend's REST routes: opening the chatroom, paging a
// thread, posting, uploading and downloading attachments, editing and deleting. Every failure
// leaves as a `ChatroomException` with a text ready for the screen.
import type { AxiosResponse } from 'axios';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils, isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { ApiResponseType } from '@/core/network/api_transport';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ChatroomAttachmentPolicy } from '@/shared/chatroom/chatroom_attachment_policy';
import { chatInt, chatList, chatText } from '@/shared/chatroom/chatroom_json';
import {
  ChatroomAttachment,
  ChatroomBootstrap,
  ChatroomException,
  ChatroomMessage,
  ChatroomMessagePage,
} from '@/shared/chatroom/chatroom_models';

/**
 * One text per operation, used when the reply brings no message of its own. Tests compare against
 * some of these strings literally.
 */
export const chatroomFallbackTexts = {
  bootstrap: 'بارگذاری چتروم انجام نشد.',
  fetchMessages: 'دریافت پیام‌ها انجام نشد.',
  sendMessage: 'ارسال پیام انجام نشد.',
  uploadFile: 'آپلود فایل انجام نشد.',
  mutateMessage: 'تغییر پیام انجام نشد.',
  downloadFile: 'دانلود فایل انجام نشد.',
} as const;

const path = (route: string) => ZavreloRestRoutes.wpJsonPath(route);

/** What the service uses of the API client: a request that is never queued nor cached. */
export type ChatroomApiClient = Pick<ZavreloApiClient, 'requestDirect'>;

/** The reply's payload when the server says it succeeded; else its message or the fallback. */
function requireSuccess(response: AxiosResponse, fallback: string): JsonMap {
  // Anything that is not a JSON map becomes null here and is treated as a failure, even when the
  // HTTP status was 200.
  const payload = ApiResponseUtils.coerceJsonMap(response.data);
  if (payload !== null && ApiResponseUtils.isUsablePayload(payload)) return payload;
  throw new ChatroomException(
    ApiResponseUtils.messageFromPayload(payload) ?? fallback,
    response.status,
  );
}

/** Runs a request; a failure of the HTTP client becomes the chat's own failure. */
async function guard<T>(fallback: string, request: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection bypass the catch
    // below.
    return await request();
  } catch (error) {
    // Thrown by requireSuccess or by the request function itself, it already has its final text
    // and status, so it passes unchanged.
    if (error instanceof ChatroomException) throw error;
    // Other errors, such as a programming mistake, are not disguised as a chat failure and reach
    // the caller as they are.
    if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
    // Undefined when no answer arrived at all. The exception then carries the fallback text and a
    // null status.
    const reply = error.response;
    const payload = reply === undefined ? null : ApiResponseUtils.coerceJsonMap(reply.data);
    throw new ChatroomException(
      ApiResponseUtils.messageFromPayload(payload) ?? fallback,
      reply?.status ?? null,
    );
  }
}

/**
 * Requires one slash with text on both sides and no whitespace: "image/png" passes, while "png"
 * and "text/plain; charset=utf-8" do not.
 */
const mediaTypePattern = /^[^\s/]+\/[^\s/]+$/;

/**
 * Keeps no state between calls beyond the API client. The JSON methods share one path: guard wraps
 * the request, requireSuccess checks the reply, and a model is built from the payload where a
 * result is returned.
 */
export class ChatroomService {
  constructor(private readonly apiClient: ChatroomApiClient) {}

  bootstrap(threadId: number | null = null): Promise<ChatroomBootstrap> {
    const fallback = chatroomFallbackTexts.bootstrap;
    return guard(fallback, async () => {
      // A null, zero or negative id is left out of the query, which leaves the choice of thread to
      // the server.
      const query: Record<string, unknown> =
        threadId !== null && threadId > 0
          ? { thread_id: threadId, status: 'active' }
          : { status: 'active' };
      const response = await this.apiClient.requestDirect(
        'GET',
        path('/chatroom/bootstrap'),
        false,
        {
          queryParameters: query,
        },
      );
      return ChatroomBootstrap.fromJson(requireSuccess(response, fallback));
    });
  }

  fetchMessages(
    markRead: boolean,
    threadId: number,
    beforeId: number | null = null,
  ): Promise<ChatroomMessagePage> {
    const fallback = chatroomFallbackTexts.fetchMessages;
    return guard(fallback, async () => {
      // The page number stays 1 because older messages are reached through before_id. The read
      // flag travels as the text "1" or "0".
      const query: Record<string, unknown> = {
        thread_id: threadId,
        page: 1,
        per_page: 30,
        mark_read: markRead ? '1' : '0',
      };
      if (beforeId !== null && beforeId > 0) query.before_id = beforeId;
      const response = await this.apiClient.requestDirect(
        'GET',
        path('/chatroom/messages'),
        false,
        {
          queryParameters: query,
        },
      );
      return ChatroomMessagePage.fromJson(requireSuccess(response, fallback));
    });
  }

  /**
   * The caller supplies clientId and must reuse it when retrying the same post, as the server
   * stores a post once per client id.
   */
  sendMessage(message: {
    readonly attachmentToken: string | null;
    readonly body: string;
    readonly clientId: string;
    readonly messageType: string;
    readonly replyToMessageId: number;
    readonly threadId: number;
  }): Promise<ChatroomMessage[]> {
    const fallback = chatroomFallbackTexts.sendMessage;
    return guard(fallback, async () => {
      const data: JsonMap = {
        thread_id: message.threadId,
        body: message.body,
        client_id: message.clientId,
        message_type: message.messageType,
      };
      // Zero means the message is not a reply, and the field is then omitted.
      if (message.replyToMessageId > 0) data.reply_to_message_id = message.replyToMessageId;
      // A null and an empty token are treated alike: no attachment field is sent.
      const token = message.attachmentToken ?? '';
      if (token !== '') data.attachment_token = token;
      const response = await this.apiClient.requestDirect(
        'POST',
        path('/chatroom/messages'),
        false,
        {
          data,
        },
      );
      const payload = requireSuccess(response, fallback);
      const messages = payload.messages;
      // An accepted post whose reply lacks the message map gives an empty list and not an error,
      // so callers must not count on a first element.
      if (!isJsonMap(messages)) return [];
      return chatList(messages.items, (j) => ChatroomMessage.fromJson(j));
    });
  }

  /**
   * Uploads a file as the form field "file". In a browser the file is the picked `Blob` itself:
   * there is no file path to read it from.
   */
  async uploadFile(upload: {
    readonly mediaType: string;
    readonly fileName: string;
    readonly onProgress: (fraction: number) => void;
    readonly file: Blob;
  }): Promise<ChatroomAttachment> {
    const fallback = chatroomFallbackTexts.uploadFile;
    // The cleaned name is sent with the form and also serves as the fallback when the reply names
    // no file.
    const name = ChatroomAttachmentPolicy.safeFileName(upload.fileName);
    const mediaType =
      upload.mediaType.trim() === '' ? 'application/octet-stream' : upload.mediaType.trim();
    // Checked before the guard, so a bad type rejects with a TypeError and no request is made. A
    // blank type never gets here, having become application/octet-stream.
    if (!mediaTypePattern.test(mediaType)) {
      throw new TypeError(`Invalid media type: "${mediaType}"`);
    }
    return guard(fallback, async () => {
      const form = new FormData();
      // Wrapping the file in a new Blob sets the type sent for this form part, whatever type the
      // picked file carried.
      form.append('file', new Blob([upload.file], { type: mediaType }), name);
      const response = await this.apiClient.requestDirect('POST', path('/chatroom/upload'), false, {
        data: form,
        onSendProgress: (event) => {
          // With an unknown or zero total no progress is reported, which also avoids dividing by
          // zero. Otherwise 50 of 200 bytes gives 0.25, held within 0 to 1. Reaching 1 means the
          // bytes were sent, not that the server accepted them.
          const total = event.total ?? 0;
          if (total > 0) upload.onProgress(Math.min(1, Math.max(0, event.loaded / total)));
        },
      });
      const payload = requireSuccess(response, fallback);
      const attachment = payload.attachment;
      // A reply can count as successful and still lack the attachment. That is a failure too,
      // raised without a status.
      if (!isJsonMap(attachment)) {
        throw new ChatroomException(ApiResponseUtils.messageFromPayload(payload) ?? fallback);
      }
      // sendMessage refers to an upload by its token, so an attachment without one could not be
      // posted.
      const token = chatText(attachment.token);
      if (token === '') throw new ChatroomException(fallback);
      const size = attachment.size;
      // Only an absent name or type falls back to the local value; a null one goes through
      // chatText. A numeric size loses its fraction, so 64.9 becomes 64, and other values are
      // parsed from their text.
      return new ChatroomAttachment(
        ChatroomAttachmentPolicy.safeFileName(
          attachment.name === undefined ? name : chatText(attachment.name),
        ),
        attachment.mime_type === undefined ? upload.mediaType : chatText(attachment.mime_type),
        '',
        token,
        typeof size === 'number' ? Math.trunc(size) : chatInt(chatText(size)),
      );
    });
  }

  /** Deletes for everyone, or replaces the body. */
  mutateMessage(body: string | null, deleting: boolean, messageId: number): Promise<void> {
    const fallback = chatroomFallbackTexts.mutateMessage;
    return guard(fallback, async () => {
      // With id 5 this ends in /chatroom/messages/5/delete or /chatroom/messages/5/edit.
      const route = path(`/chatroom/messages/${messageId}/${deleting ? 'delete' : 'edit'}`);
      // The body is ignored when deleting, and a null body in an edit is sent as an empty string.
      const response = await this.apiClient.requestDirect('POST', route, false, {
        data: deleting ? { scope: 'all' } : { body: body ?? '' },
      });
      // The payload is checked and then dropped, so the caller has to update its own copy of the
      // message.
      requireSuccess(response, fallback);
    });
  }

  async downloadFile(rawToken: string): Promise<Uint8Array> {
    const fallback = chatroomFallbackTexts.downloadFile;
    const token = rawToken.trim();
    // The token becomes part of the route, so a malformed one is refused before a path is built or
    // a request sent.
    if (!ChatroomAttachmentPolicy.isDownloadToken(token)) throw new ChatroomException(fallback);
    return guard(fallback, async () => {
      const response = await this.apiClient.requestDirect(
        'GET',
        path(ZavreloRestRoutes.chatroomFile(token)),
        false,
        { extraHeaders: { Accept: '*/*' }, responseType: ApiResponseType.bytes },
      );
      // Checked by hand because a successful download is raw bytes, with no JSON payload for
      // requireSuccess to judge.
      const status = response.status ?? 0;
      if (status < 200 || status > 299) throw new ChatroomException(fallback, status);
      const data: unknown = response.data;
      // The body can arrive in several shapes. A string is read as one byte per character, and a
      // character code above 255 would keep only its low eight bits.
      if (data instanceof Uint8Array) return data;
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      if (typeof data === 'string') return Uint8Array.from(data, (ch) => ch.charCodeAt(0));
      throw new ChatroomException(fallback);
    });
  }
}
