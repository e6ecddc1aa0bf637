import { isJsonMap } from '@/core/network/api_response_utils';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ChallengeCampaign, UnreadableCampaignError } from './challenge_campaign';
import { ChallengeInviteStore } from './challenge_invite_store';
import { isHttpClientError } from '@/core/network/http_client';

export const challengeCampaignPath = '/wp-json/zavrelo/v1/challenge/1406';
export const challengeInvitePath = '/wp-json/zavrelo/v1/challenge/1406/invite';
export const challengeJoinPath = '/wp-json/zavrelo/v1/challenge/1406/join';

/** What a refused join says when the website gave no message of its own. */
export const challengeJoinFailedMessage = 'ثبت‌نام انجام نشد.';

/** A join the website refused, with its message. */
export class ChallengeJoinError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChallengeJoinError';
  }
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The competition's REST client: the campaign, joining it, and the claim of an invite code. */
export class ChallengeService {
  constructor(
    private readonly deps: {
      readonly apiClient: ZavreloApiClient;
      readonly inviteStore: ChallengeInviteStore;
    },
  ) {}

  /**
   * Claims the code; true once the request completed (the stored code is then cleared, whatever
   * the reply), false for an invalid code or a request that could not be made.
   */
  async claimInvite(code: string): Promise<boolean> {
    const normalized = ChallengeInviteStore.normalize(code);
    if (normalized === '') return false;
    try {
      await this.deps.apiClient.requestDirect('POST', challengeInvitePath, false, {
        data: { code: normalized },
      });
    } catch (error) {
      if (isHttpClientError(error)) return false;
      throw error;
    }
    await this.deps.inviteStore.clear();
    return true;
  }

  /**
   * Joins the competition and gives the website's message ("" when it has none). A refusal fails
   * with the website's message, else a fixed one; a transport failure reaches the caller as is.
   */
  async join(): Promise<string> {
    const reply = await this.deps.apiClient.requestDirect('POST', challengeJoinPath, false, {
      data: {},
    });
    const body: unknown = reply.data;
    if (isJsonMap(body) && body.success === true) {
      return body.message === undefined || body.message === null ? '' : messageText(body.message);
    }
    throw new ChallengeJoinError(
      isJsonMap(body) && body.message !== undefined && body.message !== null
        ? messageText(body.message)
        : challengeJoinFailedMessage,
    );
  }

  /**
   * The campaign, after claiming a pending invite; null when the reply is no object, says
   * "success" false, holds an empty or unreadable campaign, or the request could not be made.
   */
  async fetchCampaign(
    options: { readonly inviteCode?: string | null } = {},
  ): Promise<ChallengeCampaign | null> {
    const store = this.deps.inviteStore;
    const given = ChallengeInviteStore.normalize(options.inviteCode);
    if (given !== '') {
      await store.save(given);
      await this.claimInvite(given);
    } else {
      const pending = await store.peek();
      if (pending !== '') await this.claimInvite(pending);
    }
    const ref = await store.peek();
    let body: unknown;
    try {
      const reply = await this.deps.apiClient.get(challengeCampaignPath, {
        queryParameters: ref === '' ? null : { ref },
        allowCacheFallback: false,
      });
      body = reply.data;
    } catch (error) {
      if (isHttpClientError(error)) return null;
      throw error;
    }
    if (!isJsonMap(body) || body.success === false) return null;
    const campaign = isJsonMap(body.data) ? body.data : body;
    if (Object.keys(campaign).length === 0) return null;
    try {
      return ChallengeCampaign.fromJson(campaign);
    } catch (error) {
      if (error instanceof UnreadableCampaignError) return null;
      throw error;
    }
  }
}
