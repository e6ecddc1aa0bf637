/** What an app link asks for, once read. */
export abstract class DeepLinkIntent {
  abstract readonly kind: 'challengeInvite' | 'gameInvite' | 'authSuccess' | 'authError';
}

/** An invite code of the competition challenge: trimmed, lower case, possibly empty. */
export class ChallengeInviteDeepLink extends DeepLinkIntent {
  readonly kind = 'challengeInvite';

  constructor(readonly code: string) {
    super();
  }
}

export type GameInviteGame = 'preposition' | 'word-battle';

/** An invitation into an online room of the word-battle or the preposition game. */
export class GameInviteDeepLink extends DeepLinkIntent {
  readonly kind = 'gameInvite';

  /** @param roomCode exactly six digits */
  constructor(
    readonly game: GameInviteGame,
    readonly roomCode: string,
  ) {
    super();
  }

  get isPreposition(): boolean {
    return this.game.includes('preposition');
  }
}

/** A sign-in that the website completed, with the tokens it handed over. */
export class AuthSuccessDeepLink extends DeepLinkIntent {
  readonly kind = 'authSuccess';

  constructor(
    readonly token: string,
    readonly refreshToken: string | null = null,
    readonly userId: number | null = null,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
  ) {
    super();
  }
}

/** A sign-in that the website refused, with its message. */
export class AuthErrorDeepLink extends DeepLinkIntent {
  readonly kind = 'authError';

  constructor(readonly message: string) {
    super();
  }
}

export type AnyDeepLinkIntent =
  ChallengeInviteDeepLink | GameInviteDeepLink | AuthSuccessDeepLink | AuthErrorDeepLink;
