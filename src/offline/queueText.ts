import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { isJsonObject, parseJson } from '../core/json';
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { fromJson, toStorageJson, type OfflineFifoOp } from './OfflineFifoOp';

/** What a stored queue text holds, element by element. */
export type QueueTextReading =
  /** Not JSON, or not an array: nothing in it can be told apart, so the whole text is unreadable. */
  | { readable: false }
  | {
      readable: true;
      /** The elements that read as operations, ascending `seqNo` (equal numbers keep their stored order). */
      ops: OfflineFifoOp[];
      /** The JSON text of each element that does not, in stored order. */
      damaged: string[];
    };

/** Reads every element that can be read; one damaged element never hides the others. */
export function readQueueText(text: string): QueueTextReading {
  const value = parseJson(text);
  if (!Array.isArray(value)) return { readable: false };
  const ops: OfflineFifoOp[] = [];
  const damaged: string[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) {
      damaged.push(JSON.stringify(element));
      continue;
    }
    try {
      const op = fromJson(element);
      ops.push(op.clientOpId.trim() === '' ? { ...op, clientOpId: contentOpId(JSON.stringify(element), op.createdAt) } : op);
    } catch {
      damaged.push(JSON.stringify(element));
    }
  }
  // Array.prototype.sort is stable.
  ops.sort((a, b) => a.seqNo - b.seqNo);
  return { readable: true, ops, damaged };
}

/**
 * The id of a stored operation that has none: made from its content, so every reading (and every
 * resend after a stop) gives the same one and the back-end applies it once. The form of a made id:
 * "phm-", its time in base 36 (0 when unknown), "-" and 8 hexadecimal digits of the content's SHA-256.
 */
export function contentOpId(elementText: string, createdAt: string): string {
  const time = Math.max(0, parseIsoDateTimeStrict(createdAt) ?? 0);
  return `phm-${time.toString(36)}-${bytesToHex(sha256(utf8ToBytes(elementText))).slice(0, 8)}`;
}

const storedElements = new WeakMap<OfflineFifoOp, string>();

/** The stored form of one operation as JSON text, made once per operation object. */
export function storedElementText(op: OfflineFifoOp): string {
  let text = storedElements.get(op);
  if (text === undefined) {
    text = JSON.stringify(toStorageJson(op));
    storedElements.set(op, text);
  }
  return text;
}

/**
 * The stored queue text of `ops`: byte for byte what `JSON.stringify(ops.map(toStorageJson))`
 * gives, but each element is serialised only once in its life, so a rewrite costs a join.
 */
export function queueText(ops: readonly OfflineFifoOp[]): string {
  return `[${ops.map(storedElementText).join(',')}]`;
}
