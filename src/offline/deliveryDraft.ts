import { isJsonObject, parseJsonObject, type JsonObject } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { DELIVERY_DRAFTS_KEY } from './storageKeys';

// A delivery being received, kept per officine so that a restart of the app (or a phone that ran
// out of battery half way through a crate) finds it as it was. Read leniently: a damaged text
// reads as no draft, it never stops the sheet. One text written whole, so a stop loses nothing.

const NO_OFFICINE = '';

async function readDrafts(store: PreferencesStore): Promise<JsonObject> {
  return parseJsonObject(await store.getString(DELIVERY_DRAFTS_KEY)) ?? {};
}

export async function readDeliveryDraft(store: PreferencesStore, officine: string | null | undefined): Promise<JsonObject | null> {
  const draft = (await readDrafts(store))[officine ?? NO_OFFICINE];
  return isJsonObject(draft) ? draft : null;
}

/** Keeps `draft` for the officine, or forgets it when null. */
export async function writeDeliveryDraft(store: PreferencesStore, officine: string | null | undefined, draft: JsonObject | null): Promise<void> {
  const drafts = await readDrafts(store);
  const key = officine ?? NO_OFFICINE;
  if (draft === null) delete drafts[key];
  else drafts[key] = draft;
  await store.setString(DELIVERY_DRAFTS_KEY, JSON.stringify(drafts));
}
