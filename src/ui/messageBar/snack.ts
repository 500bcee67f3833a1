import { MessageQueue } from './messageQueue';

export const messageQueue = new MessageQueue();

/** Shows a short message in the bar at the bottom for 4 s; it waits for the one shown. */
export function snack(message: string): void {
  messageQueue.push(message);
}

/** Drops the shown and waiting messages. */
export function clearSnacks(): void {
  messageQueue.clear();
}
