import { afterLegacyMove } from './moveLegacyPreferences';
import type { PreferencesStore } from './PreferencesStore';

/**
 * Seals texts under a key of this device. `open` gives null for a text not sealed under it (or
 * changed since), and throws when the key itself cannot be reached now.
 */
export type TextSealer = {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string | null>;
};

/** Key as the app names it → the key its sealed form is stored under, beside the old plain one. */
export type SealedKeys = Readonly<Record<string, string>>;

/**
 * Moves each plain value of `keys` to its sealed key: sealed, written, read back and compared, and
 * only then the plain one removed. Cut off anywhere, the value is whole in at least one form, and a
 * plain one still there is sealed again (over its earlier copy) by the next run. A key the store
 * refuses to take sealed (full) stays plain, and is read and written plain until a later run moves
 * it: while a plain value exists it is the one, so no sealed copy is ever taken for a newer value.
 * Returns the keys left plain.
 */
export async function moveToSealed(plain: PreferencesStore, sealer: TextSealer, keys: SealedKeys): Promise<Set<string>> {
  const leftPlain = new Set<string>();
  for (const [key, sealedKey] of Object.entries(keys)) {
    const text = await plain.getString(key);
    if (text === null) continue;
    try {
      await plain.setString(sealedKey, await sealer.seal(text));
      const back = await plain.getString(sealedKey);
      if (back === null || (await sealer.open(back)) !== text) {
        leftPlain.add(key);
        continue;
      }
    } catch {
      leftPlain.add(key);
      continue;
    }
    await plain.remove(key);
  }
  return leftPlain;
}

/**
 * The values of `keys` read and written sealed, under their sealed keys (except those `isPlain`
 * names); every other key as it is. A sealed text that cannot be opened (damaged, or sealed under
 * a key this browser no longer has) reads as what is stored, so the queue's reader keeps it aside
 * rather than reading an empty queue.
 */
export function sealedPreferences(
  plain: PreferencesStore,
  sealer: TextSealer,
  keys: SealedKeys,
  isPlain: (key: string) => boolean = () => false,
): PreferencesStore {
  // The last text read or written per key and its sealed form: a queue read again unchanged is not opened again.
  const known = new Map<string, { sealed: string; text: string }>();
  const sealedKeyOf = (key: string): string | undefined =>
    Object.prototype.hasOwnProperty.call(keys, key) && !isPlain(key) ? keys[key] : undefined;
  return {
    storageId: plain.storageId,
    async getString(key) {
      const sealedKey = sealedKeyOf(key);
      if (sealedKey === undefined) return plain.getString(key);
      const sealed = await plain.getString(sealedKey);
      if (sealed === null) return plain.getString(key);
      const cached = known.get(key);
      if (cached && cached.sealed === sealed) return cached.text;
      const text = (await sealer.open(sealed)) ?? sealed;
      known.set(key, { sealed, text });
      return text;
    },
    async setString(key, value) {
      const sealedKey = sealedKeyOf(key);
      if (sealedKey === undefined) return plain.setString(key, value);
      const sealed = await sealer.seal(value);
      await plain.setString(sealedKey, sealed);
      known.set(key, { sealed, text: value });
    },
    getInt: (key) => plain.getInt(key),
    setInt: (key, value) => plain.setInt(key, value),
    async remove(key) {
      known.delete(key);
      if (Object.prototype.hasOwnProperty.call(keys, key)) await plain.remove(keys[key]);
      await plain.remove(key);
    },
  };
}

/**
 * The device store with `keys` sealed: every call first waits for the move of their plain values
 * (see `afterLegacyMove`), so nothing reads or writes a key still on its way.
 */
export function sealedDevicePreferences(plain: PreferencesStore, sealer: TextSealer, keys: SealedKeys): PreferencesStore {
  let leftPlain = new Set<string>();
  const view = sealedPreferences(plain, sealer, keys, (key) => leftPlain.has(key));
  return afterLegacyMove(
    view,
    async () => {
      leftPlain = await moveToSealed(plain, sealer, keys);
    },
    'seal-move',
  );
}
