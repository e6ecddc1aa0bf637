/**
 * What the AI features need to know of the account: whether a website user is signed in. The
 * account service fits as it is: it holds the signed-in user in memory and reading it touches no
 * storage and sends nothing.
 */
export interface AiUserSession {
  /** The signed-in website user, or null when nobody is signed in. */
  readonly currentUser: object | null;
}
