// Fault injection of the development back-end (see server/faults.ts), for Jest and the journeys.

/** Adds a fault rule to the back-end at `origin`, started with faults on. */
export async function injectFaultAt(origin: string, rule: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status} ${await reply.text()}`);
}

/** Removes every fault rule of the back-end at `origin`. */
export async function clearFaultsAt(origin: string): Promise<void> {
  // The control endpoints take only JSON, so no cross-site form can reach them.
  await fetch(`${origin}/__dev/faults`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
}

/** The fault rules the back-end at `origin` still holds. */
export async function faultRulesAt(origin: string): Promise<unknown> {
  return (await fetch(`${origin}/__dev/faults`)).json();
}

/** Puts the back-end at `origin` back to its seed, faults cleared. */
export async function resetBackendAt(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/__dev/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
  if (!reply.ok) throw new Error(`reset refused: ${reply.status} ${await reply.text()}`);
}
