import { MessageQueue, type MessageRank } from './messageQueue';

export const messageQueue = new MessageQueue();

/**
 * Shows a short message in the bar at the bottom for 4 s; it waits for the one shown. A message
 * about a failed sale or about the device is `first`: see `MessageRank`.
 */
export function snack(message: string, rank?: MessageRank): void {
  messageQueue.push(message, rank);
}

/** Drops the shown and waiting messages. */
export function clearSnacks(): void {
  messageQueue.clear();
}
