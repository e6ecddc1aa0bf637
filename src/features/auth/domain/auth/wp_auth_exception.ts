/** The failure of every account operation; `message` is ready to show. */
export class WpAuthException extends Error {
  override readonly name = 'WpAuthException';
  /** A connection problem or a server that is down for now: keep the credentials, offer a retry. */
  readonly isNetworkError: boolean;

  constructor(message: string, { isNetworkError = false }: { isNetworkError?: boolean } = {}) {
    super(message);
    this.isNetworkError = isNetworkError;
  }

  override toString(): string {
    return this.message;
  }
}
