import { TITULAIRE } from './salesBesideReads';

// The books' reads other than the journal, as a back office makes them, by name. A read refused by
// the books' budget (429) ends there and is counted: the loop goes on at once, as a flood would.

/** The reads answered and those refused by the budget. */
export type ReadTally = { served: number; braked: number };

export type BookRead = { label: string; once: (base: string, reading: () => boolean, tally: ReadTally) => Promise<void> };

const month = () => new Date().toISOString().slice(0, 7);

/** The reply's body, or null when the budget refused it; anything else but a 2xx fails the bench. */
async function read(url: string, tally: ReadTally): Promise<Record<string, unknown> | null> {
  const reply = await fetch(url, { headers: { 'X-Pharmacy-Token': TITULAIRE } });
  const body = (await reply.json()) as Record<string, unknown>;
  if (reply.status === 429) {
    tally.braked += 1;
    return null;
  }
  if (!reply.ok) throw new Error(`${reply.status} ${JSON.stringify(body)}`);
  tally.served += 1;
  return body;
}

export const BOOK_READS = {
  register: {
    label: 'de l’ordonnancier',
    // A first page, then two more of that read, as the journal's readers do.
    once: async (base, reading, tally) => {
      const first = (await read(`${base}/pharmacies/register/?limit=50`, tally)) as { next_cursor: string | null; as_of: string } | null;
      let cursor = first?.next_cursor ?? null;
      for (let page = 0; page < 2 && first && cursor !== null && reading(); page += 1) {
        const next = `${base}/pharmacies/register/?limit=50&cursor=${encodeURIComponent(cursor)}&as_of=${encodeURIComponent(first.as_of)}`;
        cursor = ((await read(next, tally)) as { next_cursor: string | null } | null)?.next_cursor ?? null;
      }
    },
  },
  narcotics: { label: 'du registre des stupéfiants', once: async (base, _, tally) => void (await read(`${base}/pharmacies/narcotics-register/?month=${month()}`, tally)) },
  statements: { label: 'des bordereaux envoyés', once: async (base, _, tally) => void (await read(`${base}/pharmacies/insurer-statements/`, tally)) },
  reorder: { label: 'de la proposition de réassort', once: async (base, _, tally) => void (await read(`${base}/pharmacies/reorder-proposal/?cover_days=14`, tally)) },
} satisfies Record<string, BookRead>;

export type BookReadName = keyof typeof BOOK_READS;
