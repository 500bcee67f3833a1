// Bundled for Chromium by e2e/preferencesStore.e2e.ts: the store contract over the browser's own IndexedDB.
import { IndexedDbPreferencesStore } from '../../src/core/stores/IndexedDbPreferencesStore';
import { preferencesStoreContract } from '../preferencesStoreContract';

/**
 * Numbers the databases, so a case does not meet what an earlier one stored in the same page.
 */
let dbCount = 0;

/**
 * Failures come back as text instead of a rejection; null means the case passed.
 */
async function runCase(name: string): Promise<string | null> {
  const contract = preferencesStoreContract.find((c) => c.name === name);
  if (!contract) return `cas inconnu : ${name}`;
  const dbName = `tessavoli_contract_${++dbCount}`;
  try {
    // Each open makes a new store over the same database name, so a case can reopen its data.
    await contract.run({ open: () => new IndexedDbPreferencesStore(dbName) });
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

// Names inside a bundled script are not global, so the page reaches runCase through window.
(window as unknown as { preferencesContract: unknown }).preferencesContract = { runCase };
