import { MessageQueue, type MessageExtra } from './messageQueue';

export const messageQueue = new MessageQueue();

/**
 * Shows a short message in the bar at the bottom for 4 s, with an optional button; it waits for the
 * one shown. A message about a failed sale or about the device is `first`: see `MessageRank`.
 */
export function snack(message: string, extra?: MessageExtra): void {
  messageQueue.push(message, extra);
}

/** Drops the shown and waiting messages. */
export function clearSnacks(): void {
  messageQueue.clear();
}
