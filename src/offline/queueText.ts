import { isJsonObject, type JsonValue } from '../core/json';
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
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return { readable: false };
  }
  if (!Array.isArray(value)) return { readable: false };
  const ops: OfflineFifoOp[] = [];
  const damaged: string[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) {
      damaged.push(JSON.stringify(element));
      continue;
    }
    try {
      ops.push(fromJson(element));
    } catch {
      damaged.push(JSON.stringify(element));
    }
  }
  // Array.prototype.sort is stable.
  ops.sort((a, b) => a.seqNo - b.seqNo);
  return { readable: true, ops, damaged };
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
