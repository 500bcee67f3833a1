import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { drawHex, type RandomSource } from './seededRandom';
import { TOKEN_FINGERPRINT_KEY_KEY } from './storageKeys';

/** Where the key lives in the secure store, beside the token. */
export const TOKEN_FINGERPRINT_SECRET_KEY = 'tessavoli_token_fingerprint_key_v1';

/** Hex digits from the platform's cryptographic source when it has one, else from `random`. */
function strongHex(count: number, random: RandomSource): string {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!source?.getRandomValues) return drawHex(random, count);
  return bytesToHex(source.getRandomValues(new Uint8Array(Math.ceil(count / 2)))).slice(0, count);
}

const usable = (key: string | null): key is string => key !== null && key.length >= 32;

/**
 * Keyed hashes of tokens (HMAC-SHA-256 under a random key made once per device, truncated to 128
 * bits), so the preferences store can tell tokens apart without holding one. The key is kept in
 * the secure store, away from the hashes it makes: whoever reads the preferences store cannot test
 * a guessed token against them. Earlier builds kept it in the preferences store; it moves once
 * (copied, read back, and only then removed), so a stop halfway loses it nowhere. Without a secure
 * store, or while it fails, the key stays where it was.
 */
export class TokenFingerprints {
  private key: Promise<string> | null = null;

  constructor(
    private readonly store: PreferencesStore,
    private readonly random: RandomSource,
    private readonly secrets?: CredentialStore,
  ) {}

  async of(token: string): Promise<string> {
    const key = await this.deviceKey();
    return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(token.trim()))).slice(0, 32);
  }

  private deviceKey(): Promise<string> {
    this.key ??= this.findKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async findKey(): Promise<string> {
    const plain = await this.store.getString(TOKEN_FINGERPRINT_KEY_KEY);
    if (this.secrets) {
      // A secure store that cannot be read now (a locked Keychain) may still hold the key: never make
      // another one then, or the hashes stored under it stop matching.
      let kept: string | null;
      try {
        kept = await this.secrets.getItem(TOKEN_FINGERPRINT_SECRET_KEY);
      } catch (error) {
        if (usable(plain)) return plain;
        throw error;
      }
      if (usable(kept)) {
        // The secure copy is known good: a plain copy is now only a risk. It may differ only if an
        // earlier start was cut off between making and keeping it; the secure one won then.
        if (plain !== null) await this.store.remove(TOKEN_FINGERPRINT_KEY_KEY);
        return kept;
      }
      const key = usable(plain) ? plain : strongHex(64, this.random);
      if (await this.keptInSecrets(this.secrets, key)) {
        if (plain !== null) await this.store.remove(TOKEN_FINGERPRINT_KEY_KEY);
        return key;
      }
      // The secure store refused: the key stays, or is made, where earlier builds kept it.
      if (usable(plain)) return plain;
      await this.store.setString(TOKEN_FINGERPRINT_KEY_KEY, key);
      return key;
    }
    if (usable(plain)) return plain;
    const made = strongHex(64, this.random);
    await this.store.setString(TOKEN_FINGERPRINT_KEY_KEY, made);
    return made;
  }

  /** Writes the key and reads it back; false when the secure store refused or kept something else. */
  private async keptInSecrets(secrets: CredentialStore, key: string): Promise<boolean> {
    try {
      await secrets.setItem(TOKEN_FINGERPRINT_SECRET_KEY, key);
      return (await secrets.getItem(TOKEN_FINGERPRINT_SECRET_KEY)) === key;
    } catch {
      return false;
    }
  }
}
