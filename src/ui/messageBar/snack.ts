import { MessageQueue, type MessageAction } from './messageQueue';

export const messageQueue = new MessageQueue();

/** Shows a short message in the bar at the bottom for 4 s, with an optional button; it waits for the one shown. */
export function snack(message: string, action?: MessageAction): void {
  messageQueue.push(message, action);
}

/** Drops the shown and waiting messages. */
export function clearSnacks(): void {
  messageQueue.clear();
}
