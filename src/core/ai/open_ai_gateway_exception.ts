/** The codes the AI gateway raises itself; a failed reply may also carry a code of its own. */
export const AiFailureCode = {
  notAuthenticated: 'not_authenticated',
  invalidMessages: 'invalid_messages',
  emptyResponse: 'empty_response',
  emptyContent: 'empty_content',
  rateLimited: 'rate_limited',
  accessDenied: 'access_denied',
  timeout: 'timeout',
  offline: 'offline',
  aiUnavailable: 'ai_unavailable',
  /** A reply that came but lacks what the caller needs (the office role-play's fields). */
  invalidResponse: 'invalid_response',
} as const;
export type AiFailureCode = (typeof AiFailureCode)[keyof typeof AiFailureCode];

// Every way the website says the learner's session is missing or no longer valid.
const unauthenticatedCodes: ReadonlySet<string> = new Set([
  AiFailureCode.notAuthenticated,
  'rest_not_logged_in',
  'jwt_auth_invalid_token',
]);

/** The one error of every AI feature: a code that the failure texts turn into a message. */
export class OpenAiGatewayException extends Error {
  constructor(readonly code: string) {
    super(`OpenAiGatewayException(${code})`);
    this.name = 'OpenAiGatewayException';
  }

  /** Screens offer a sign-in action next to the message exactly when this holds. */
  get isUnauthenticated(): boolean {
    return unauthenticatedCodes.has(this.code);
  }

  override toString(): string {
    return `OpenAiGatewayException(${this.code})`;
  }
}
