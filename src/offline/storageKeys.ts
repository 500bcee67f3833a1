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
