/*
 * Two listeners in one process play the tabs: each opens its own channel object under the same
 * name, and messages arrive later, hence the wait after each send.
 */
import { announceSignOut, onSignOutElsewhere } from './sessionTabs.web';

// Two tabs of one browser share a BroadcastChannel; Node's is the same API.

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('a sign-out announced in one tab reaches the others, once each, and only while they listen', async () => {
  const heard: string[] = [];
  const stopFirst = onSignOutElsewhere(() => heard.push('first'));
  const stopSecond = onSignOutElsewhere(() => heard.push('second'));
  announceSignOut();
  await settle();
  // Sorted, so the test does not depend on which listener hears first.
  expect(heard.sort()).toEqual(['first', 'second']);

  stopFirst();
  announceSignOut();
  await settle();
  // The counts add up over both announcements: one for the stopped listener, two for the other.
  expect(heard.filter((tab) => tab === 'first')).toHaveLength(1);
  expect(heard.filter((tab) => tab === 'second')).toHaveLength(2);
  stopSecond();
});

test('another page’s message on the channel signs nothing out', async () => {
  const heard: number[] = [];
  const stop = onSignOutElsewhere(() => heard.push(1));
  // Same channel name, different payload: only the exact sign-out text may call the listener.
  const other = new BroadcastChannel('tessavoli:session:v1');
  other.postMessage({ anything: true });
  await settle();
  other.close();
  stop();
  expect(heard).toEqual([]);
});
