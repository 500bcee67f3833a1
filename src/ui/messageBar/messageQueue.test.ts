/*
 * Runs the message queue alone on Jest's fake clock, with no component drawn. Each test builds its
 * own queue, so no message or timer carries over. Pushes act synchronously, while hiding and
 * moving on to the next message wait for the clock: 4000 ms on screen, then 250 ms of exit.
 */
import { MESSAGE_GAP_MS, MESSAGE_SHOW_MS, MessageQueue } from './messageQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Null covers two states: an empty bar, and a message on its way out, which the snapshot still
 * holds with `visible` false.
 */
function shown(queue: MessageQueue): string | null {
  const { message, visible } = queue.snapshot();
  return visible && message ? message.text : null;
}

describe('MessageQueue', () => {
  test('messages show one at a time, 4 s each, the next waiting for the shown one to go', () => {
    const queue = new MessageQueue();
    queue.push('Vente enregistrée');
    queue.push('Stock mis à jour');
    expect(shown(queue)).toBe('Vente enregistrée');

    // Stops 1 ms short of the limit, then crosses it, to pin the 4 s exactly.
    jest.advanceTimersByTime(MESSAGE_SHOW_MS - 1);
    expect(shown(queue)).toBe('Vente enregistrée');
    jest.advanceTimersByTime(1);
    expect(shown(queue)).toBeNull();

    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shown(queue)).toBe('Stock mis à jour');
    jest.advanceTimersByTime(MESSAGE_SHOW_MS);
    expect(shown(queue)).toBeNull();
    // With nothing waiting, the end of the exit leaves no timer running, so a long wait brings
    // nothing back.
    jest.advanceTimersByTime(60_000);
    expect(shown(queue)).toBeNull();
  });

  test('a message pushed while one is leaving still waits its turn', () => {
    const queue = new MessageQueue();
    queue.push('A');
    jest.advanceTimersByTime(MESSAGE_SHOW_MS);
    // The exit timer is still pending here, which is why the push queues B instead of showing it
    // over the leaving bar.
    queue.push('B');
    expect(shown(queue)).toBeNull();
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shown(queue)).toBe('B');
  });

  test('the same text twice is shown twice', () => {
    const queue = new MessageQueue();
    const seen: number[] = [];
    // Subscribed before the first push, since that push shows its message at once and would
    // otherwise go unseen.
    queue.subscribe(() => {
      const { message, visible } = queue.snapshot();
      if (visible && message) seen.push(message.id);
    });
    queue.push('Réseau indisponible');
    queue.push('Réseau indisponible');
    jest.advanceTimersByTime(2 * (MESSAGE_SHOW_MS + MESSAGE_GAP_MS));
    // Ids are compared because the texts are equal; the set absorbs repeated notifications for one
    // message.
    expect(new Set(seen).size).toBe(2);
  });

  test('clear drops the shown and waiting messages', () => {
    const queue = new MessageQueue();
    queue.push('A');
    queue.push('B');
    queue.clear();
    expect(queue.snapshot().message).toBeNull();
    // Longer than any timer `clear` could have left behind, so neither A nor B may return.
    jest.advanceTimersByTime(60_000);
    expect(queue.snapshot().message).toBeNull();
    // `clear` also marks the queue idle, so C shows at once instead of waiting for an exit.
    queue.push('C');
    expect(shown(queue)).toBe('C');
  });

  describe('a message about a failed sale or the device goes first', () => {
    test('before every waiting message, cutting the shown one short', () => {
      const queue = new MessageQueue();
      for (let i = 1; i <= 20; i += 1) queue.push(`Vente ${i} enregistrée`);
      jest.advanceTimersByTime(1000);
      // Message 1 is cut at 1000 ms, the urgent one shows at 1250 and leaves at 5250, and message
      // 2 follows at 5500. Message 1 is not put back in the queue.
      queue.push('Vente non enregistrée : panier conservé', 'first');
      // The shown message leaves at once; the urgent one comes after the bar's exit, not after 19 others.
      expect(shown(queue)).toBeNull();
      jest.advanceTimersByTime(MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Vente non enregistrée : panier conservé');
      jest.advanceTimersByTime(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Vente 2 enregistrée');
    });

    test('urgent ones keep their own order and are never cut by each other', () => {
      const queue = new MessageQueue();
      queue.push('Stock mis à jour');
      queue.push('Stockage plein', 'first');
      // Goes in ahead of the first plain message but behind the urgent one already waiting, which
      // keeps their order.
      queue.push('Vente refusée', 'first');
      queue.push('Autre');
      jest.advanceTimersByTime(MESSAGE_GAP_MS);
      const seen: string[] = [shown(queue)!];
      // Each turn is one full display plus exit, so every reading falls just as the next message
      // comes in; the last finds the queue empty.
      for (let i = 0; i < 3; i += 1) {
        jest.advanceTimersByTime(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
        seen.push(shown(queue)!);
      }
      expect(seen).toEqual(['Stockage plein', 'Vente refusée', 'Autre', null]);
    });

    test('a shown message with a button keeps its time; the urgent one comes right after it', () => {
      const queue = new MessageQueue();
      queue.push('Panier vidé', { label: 'Annuler', onPress: () => undefined });
      queue.push('Stock mis à jour');
      // The button protects the shown message from being cut, but the urgent one still passes the
      // plain one waiting.
      queue.push('Stockage plein', 'first');
      expect(shown(queue)).toBe('Panier vidé');
      jest.advanceTimersByTime(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Stockage plein');
    });

    test('on an empty bar it shows at once', () => {
      const queue = new MessageQueue();
      queue.push('Stockage plein', 'first');
      expect(shown(queue)).toBe('Stockage plein');
    });
  });

  describe('a message with a button', () => {
    // All buttons read the same, so the log tells which of them ran.
    const undo = (label: string, log: string[]) => ({ label: 'Annuler', onPress: () => log.push(label) });

    test('replaces the one shown and any button waiting, so the button on screen is the latest', () => {
      const queue = new MessageQueue();
      const log: string[] = [];
      queue.push('Panier vidé', undo('premier', log));
      queue.push('Stock mis à jour');
      jest.advanceTimersByTime(1000);
      // A new button cuts the shown one even though that one has a button too; the first is
      // dropped without its action running.
      queue.push('Panier vidé', undo('second', log));
      expect(shown(queue)).toBeNull();
      jest.advanceTimersByTime(MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Panier vidé');
      // The id is read from the snapshot because `act` ignores any message but the one on screen.
      queue.act(queue.snapshot().message!.id);
      expect(log).toEqual(['second']);
      // The plain message still waits its turn after it.
      jest.advanceTimersByTime(MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Stock mis à jour');
    });

    test('waits for a shown urgent message, yet goes before the plain ones', () => {
      const queue = new MessageQueue();
      queue.push('Vente non enregistrée', 'first');
      queue.push('Stock mis à jour');
      // An urgent message on screen is not cut by a button, so this one is only placed ahead of
      // the plain message and shows after 4250 ms.
      queue.push('Panier vidé', undo('un', []));
      expect(shown(queue)).toBe('Vente non enregistrée');
      jest.advanceTimersByTime(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
      expect(shown(queue)).toBe('Panier vidé');
    });
  });
});
