import { json, TITULAIRE } from './salesBesideReads';

// The books' reads other than the journal, as a back office makes them, by name.

export type BookRead = { label: string; once: (base: string, reading: () => boolean) => Promise<void> };

const month = () => new Date().toISOString().slice(0, 7);

export const BOOK_READS = {
  register: {
    label: 'de l’ordonnancier',
    // A first page, then two more of that read, as the journal's readers do.
    once: async (base, reading) => {
      const first = (await json(`${base}/pharmacies/register/?limit=50`, TITULAIRE)) as { next_cursor: string | null; as_of: string };
      let cursor = first.next_cursor;
      for (let page = 0; page < 2 && cursor !== null && reading(); page += 1) {
        const next = `${base}/pharmacies/register/?limit=50&cursor=${encodeURIComponent(cursor)}&as_of=${encodeURIComponent(first.as_of)}`;
        cursor = ((await json(next, TITULAIRE)) as { next_cursor: string | null }).next_cursor;
      }
    },
  },
  narcotics: { label: 'du registre des stupéfiants', once: async (base) => void (await json(`${base}/pharmacies/narcotics-register/?month=${month()}`, TITULAIRE)) },
  statements: { label: 'des bordereaux envoyés', once: async (base) => void (await json(`${base}/pharmacies/insurer-statements/`, TITULAIRE)) },
  reorder: { label: 'de la proposition de réassort', once: async (base) => void (await json(`${base}/pharmacies/reorder-proposal/?cover_days=14`, TITULAIRE)) },
} satisfies Record<string, BookRead>;

export type BookReadName = keyof typeof BOOK_READS;
