import type { JsonObject } from '../core/json';
import { readObject, readObjectArray } from '../core/records';
import type { PharmacySnapshot } from '../offline/PharmacyOfflineSyncEngine';
import type { ShellData } from './ShellPort';

// The one mapping between the shell's data and the cached snapshot, both ways.

export type SnapshotData = Pick<ShellData, 'pharmacy' | 'tokenMeta' | 'summary' | 'alerts' | 'items' | 'sales' | 'closures'>;

const copyAll = (list: JsonObject[]) => list.map((record) => ({ ...record }));

/** The snapshot to save of the shell's data, keys in their stored order. */
export function snapshotOfShellData(data: SnapshotData): PharmacySnapshot {
  return {
    pharmacy: data.pharmacy,
    token_meta: data.tokenMeta,
    summary: data.summary,
    alerts: data.alerts,
    items: data.items,
    sales: data.sales,
    closures: data.closures,
  };
}

/** The shell's data of a stored snapshot, read key by key; its records are copies. */
export function shellDataOfSnapshot(snapshot: JsonObject): SnapshotData {
  return {
    pharmacy: readObject(snapshot, 'pharmacy'),
    tokenMeta: readObject(snapshot, 'token_meta'),
    summary: readObject(snapshot, 'summary'),
    alerts: readObject(snapshot, 'alerts'),
    items: copyAll(readObjectArray(snapshot, 'items')),
    sales: copyAll(readObjectArray(snapshot, 'sales')),
    closures: copyAll(readObjectArray(snapshot, 'closures')),
  };
}
