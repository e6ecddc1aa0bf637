import type { AppPrefs } from '@/core/storage/app_prefs';

const invitePattern = /^u[1-9][0-9]{0,15}$/;

/**
 * The competition invite code a link brought, kept in the app preferences until the challenge
 * screen uses it. Only the first valid code is kept: a later link does not replace the inviter.
 */
export class ChallengeInviteStore {
  static readonly prefsKey = 'zv_challenge_pending_invite';

  constructor(private readonly prefs: AppPrefs) {}

  /** Trimmed and lower case when it is "u" and 1 to 16 digits without a leading zero; else "". */
  static normalize(code: string | null | undefined): string {
    const text = (code ?? '').trim().toLowerCase();
    return ChallengeInviteStore.isValid(text) ? text : '';
  }

  /** Whether the text is a code in normal form as it stands (no trimming, no case change). */
  static isValid(code: string): boolean {
    return invitePattern.test(code);
  }

  /** Stores the code when it is valid and none is stored yet. */
  async save(code: string | null | undefined): Promise<void> {
    const normalized = ChallengeInviteStore.normalize(code);
    if (normalized === '') return;
    // Whatever is stored, even text that is no code, stays: the first arrival wins.
    const stored = await this.prefs.getString(ChallengeInviteStore.prefsKey);
    if (stored !== null && stored !== '') return;
    await this.prefs.setString(ChallengeInviteStore.prefsKey, normalized);
  }

  /** Forgets the stored code (a completed claim). */
  async clear(): Promise<void> {
    await this.prefs.remove(ChallengeInviteStore.prefsKey);
  }

  /** The stored code, normalised; "" when none is stored or it is not valid. */
  async peek(): Promise<string> {
    return ChallengeInviteStore.normalize(
      await this.prefs.getString(ChallengeInviteStore.prefsKey),
    );
  }
}
