// Device-owned keys: sign-out removes none of them.
export const FIFO_QUEUE_KEY = 'tessavoli_phm_fifo_queue_v1';
export const FIFO_SEQ_KEY = 'tessavoli_phm_fifo_seq_v1';
export const DEVICE_ID_KEY = 'tessavoli_phm_device_id_v1';
export const SNAPSHOT_KEY = 'tessavoli_phm_snapshot_v1';
export const SNAPSHOT_TS_KEY = 'tessavoli_phm_snapshot_ts_v1';

/**
 * Queue texts that could not be read, kept before a new queue is written over them,
 * so no queued sale is ever destroyed. A JSON array of `{ kept_at, text }`, only appended to.
 */
export const FIFO_QUEUE_UNREADABLE_KEY = 'tessavoli_phm_fifo_queue_unreadable_v1';

// Which officine each queued operation belongs to, beside the queue whose form stays as it is.

/** JSON object: `client_op_id` → officine key (the officine's `id` as text). */
export const FIFO_OWNERS_KEY = 'tessavoli_phm_fifo_owners_v1';
/** The officine key of the last session that reached the back-end. */
export const LAST_OFFICINE_KEY = 'tessavoli_phm_last_officine_v1';
/** JSON object: officine key → its name as last seen. */
export const OFFICINE_NAMES_KEY = 'tessavoli_phm_officine_names_v1';
/** JSON object: token fingerprint → officine key, to know a token's officine without network. */
export const TOKEN_OFFICINES_KEY = 'tessavoli_phm_token_officines_v1';
/** Where earlier builds kept the device's key of those fingerprints; it moves to the secure store. */
export const TOKEN_FINGERPRINT_KEY_KEY = 'tessavoli_phm_token_fingerprint_key_v1';

/**
 * JSON object: FIFO number (as text) → the reference the back-end gave that sale, kept after the
 * flush so that the journal finds a sale by the number its offline ticket printed.
 */
export const FIFO_LINKS_KEY = 'tessavoli_phm_fifo_links_v1';

// When this device last reached the back-end, shown in the sync sheet and on the header chip.

/** ISO 8601 UTC time of the last sync that succeeded (a full refresh, a flush, a status check). */
export const LAST_SYNC_SUCCESS_KEY = 'tessavoli_phm_last_sync_success_v1';
/** JSON object `{ at, outcome: "ok" | "unreachable" | "refused", detail? }`: the last attempt. */
export const LAST_SYNC_ATTEMPT_KEY = 'tessavoli_phm_last_sync_attempt_v1';
/**
 * The same two, per officine (a device shared by two officines must not show one's sync to the
 * other): JSON object officine key → `{ success: time | null, attempt: { at, outcome, detail? } | null }`.
 */
export const SYNC_TIMES_BY_OFFICINE_KEY = 'tessavoli_phm_sync_times_by_officine_v1';

// Offline sign-in at a change of shift.

/** JSON object: token fingerprint → ISO 8601 UTC time the back-end last accepted that token here. */
export const TOKEN_CHECKED_AT_KEY = 'tessavoli_token_checked_at_v1';
/** JSON object `{ failures, locked_until }`: wrong tokens in a row offline, and the end of a lockout. */
export const OFFLINE_SIGN_IN_LOCKOUT_KEY = 'tessavoli_offline_sign_in_lockout_v1';

// On web, the keys that hold patient data are sealed with AES-GCM under new keys beside the old
// plain ones, which are read and moved there once (see `core/stores/sealedPreferences.ts`).

export const FIFO_QUEUE_SEALED_KEY = 'tessavoli_phm_fifo_queue_sealed_v1';
export const FIFO_QUEUE_UNREADABLE_SEALED_KEY = 'tessavoli_phm_fifo_queue_unreadable_sealed_v1';
export const SNAPSHOT_SEALED_KEY = 'tessavoli_phm_snapshot_sealed_v1';

/** Plain key → its sealed key. */
/** The delivery being received, per officine (see deliveryDraft.ts). */
export const DELIVERY_DRAFTS_KEY = 'tessavoli_phm_delivery_drafts_v1';

export const SEALED_KEYS: Readonly<Record<string, string>> = Object.freeze({
  [FIFO_QUEUE_KEY]: FIFO_QUEUE_SEALED_KEY,
  [FIFO_QUEUE_UNREADABLE_KEY]: FIFO_QUEUE_UNREADABLE_SEALED_KEY,
  [SNAPSHOT_KEY]: SNAPSHOT_SEALED_KEY,
});

/**
 * What staff must still do by hand after a flush (a core that gave no ordonnancier number, or billed
 * one payer of two), per officine: JSON object officine key → `[{ at, text }]`, newest first.
 */
export const FLUSH_NOTICES_KEY = 'tessavoli_phm_flush_notices_v1';

/**
 * Queued sales the back-end recorded whose record is still to be read back (what an older core
 * left out), per officine: JSON object officine key → `[{ seq_no, sale_reference, items, … }]`.
 * Only the lines' item ids and the second payer are kept: no patient data.
 */
export const READ_BACKS_KEY = 'tessavoli_phm_read_backs_v1';
