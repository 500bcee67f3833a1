import type Database from 'better-sqlite3';

// What a Z closed stays as it closed it: a sale or a return under a closure is never changed nor
// removed, whatever code runs later. Created if absent, so a file of an earlier version gets them.
const GUARDS = ['sales', 'sale_returns'].flatMap((table) =>
  ['UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_closed_no_${event.toLowerCase()} BEFORE ${event} ON ${table}
      WHEN OLD.closure_id IS NOT NULL BEGIN SELECT RAISE(ABORT, 'closed by a Z'); END`,
  ),
);

export function createGuards(db: Database.Database): void {
  for (const sql of GUARDS) db.exec(sql);
}
