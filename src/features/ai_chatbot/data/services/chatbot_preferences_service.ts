import { ApiResponseUtils } from '@/core/network/api_response_utils';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ChatbotPreferences } from '../../domain/models/chatbot_preferences';

/** The state error of a reply that holds no usable preferences. */
export const chatbotPreferencesUnavailable = 'chatbot_preferences_unavailable';

export const chatbotPreferencesPath = '/chatbot/preferences';

/** What the preferences need of the API client: calls that reach the backend now or fail. */
export type PreferencesApiClient = Pick<ZavreloApiClient, 'requestDirect'>;

/**
 * The tutor's tone, humour and voice as the backend stores them for the learner, shared with the
 * website. Transport errors reach the caller as they are.
 */
export class ChatbotPreferencesService {
  constructor(private readonly apiClient: PreferencesApiClient) {}

  async load(): Promise<ChatbotPreferences> {
    const response = await this.apiClient.requestDirect('GET', chatbotPreferencesPath, false);
    return this._parse(response.data);
  }

  /** Stores `preferences`; gives the copy the backend stored. */
  async save(preferences: ChatbotPreferences): Promise<ChatbotPreferences> {
    const response = await this.apiClient.requestDirect('POST', chatbotPreferencesPath, false, {
      data: preferences.toJson(),
    });
    return this._parse(response.data);
  }

  /** The preferences of an envelope that says so plainly; anything else is unavailable. */
  _parse(data: unknown): ChatbotPreferences {
    const envelope = ApiResponseUtils.coerceJsonMap(data);
    const preferences = ApiResponseUtils.coerceJsonMap(envelope?.preferences);
    if (envelope?.success !== true || preferences === null || envelope.queued === true) {
      throw new Error(chatbotPreferencesUnavailable);
    }
    return ChatbotPreferences.fromJson(preferences);
  }
}
