import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { JsonObject } from '../src/core/json';
import { searchCatalogue } from '../src/core/search/catalogueSearch';
import { StockCount } from '../src/stock/stockCountStore';
import { startDevServer } from '../server/app';
import { DEMO_TOKEN_ABENGOUROU } from '../server/seed/demoTokens';
import { generateItems } from './data';
import { medianMs, type BenchRow } from './measure';

const PRODUCTS = 5_000;
const COUNT_LINES = 1_000;

/**
 * The item records of 5 000 products holding three lots each, beside the same catalogue read as a
 * core without lots reads it (no lot rows: the figures as stored), in the same run.
 */
async function itemRecordsBench(rows: BenchRow[]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-lots-bench-'));
  const files = { lots: path.join(dir, 'lots.sqlite'), plain: path.join(dir, 'plain.sqlite') };
  const timeOf = async (file: string, shape: (db: Database.Database) => void) => {
    const seeded = await startDevServer({ port: 0, seed: 'demo', catalogueSize: PRODUCTS, dbFile: file });
    await seeded.close();
    const db = new Database(file);
    shape(db);
    db.close();
    const server = await startDevServer({ port: 0, seed: 'demo', dbFile: file });
    try {
      const get = async () => {
        const reply = await fetch(`${server.apiBaseUrl}/pharmacies/items/`, { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_ABENGOUROU } });
        const body = (await reply.json()) as { items: JsonObject[] };
        if (body.items.length < PRODUCTS) throw new Error('bench: catalogue incomplet');
      };
      return await medianMs(15, get);
    } finally {
      await server.close();
    }
  };
  try {
    const withLots = await timeOf(files.lots, (db) => {
      // Two more lots per product, one past its date: three to order and judge.
      db.exec(`INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at)
        SELECT pharmacy_id, id, 'B-' || id, '2031-01-01', 5, created_at FROM items;
        INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at)
        SELECT pharmacy_id, id, 'P-' || id, '2020-01-01', 2, created_at FROM items;`);
    });
    // A core without lots: its products read as stored.
    const plain = await timeOf(files.plain, (db) => db.exec('DELETE FROM item_lots'));
    rows.push({
      name: 'GET /pharmacies/items/ avec lots (3 par produit)',
      size: `${PRODUCTS} produits`,
      median: withLots,
      unit: 'ms',
      note: `${(withLots / plain).toFixed(2)} × la même liste sans lots (${plain.toFixed(1)} ms)`,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const keystrokesOf = (typed: string) => Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

/**
 * A keystroke in « Inventaire » at 1 000 lines (a count typed with every other line counted, and
 * a search typed), beside a keystroke of the POS search on the same catalogue, in the same run.
 */
async function countListBench(rows: BenchRow[]): Promise<void> {
  const items = generateItems(COUNT_LINES);
  const shell = {
    api: null as never,
    state: { items, offlineMode: false } as never,
    disposed: false,
    snack: () => undefined,
    reportError: () => undefined,
    now: () => new Date(),
    refreshAll: async () => undefined,
  };
  const count = new StockCount(shell);
  const keys = count.state.rows.map((row) => row.key);
  for (const key of keys.slice(1)) count.setCount(key, '3');
  const typed = keystrokesOf('128');
  const countKeystroke =
    (await medianMs(31, () => {
      for (const text of typed) count.setCount(keys[0], text);
    })) / typed.length;
  const searches = [...keystrokesOf('paracetamol 5'), ...keystrokesOf('AMOX 500 gel')];
  const searchKeystroke =
    (await medianMs(31, () => {
      for (const q of searches) count.setQuery(q);
    })) / searches.length;
  const posKeystroke =
    (await medianMs(31, () => {
      for (const q of searches) searchCatalogue(items, q);
    })) / searches.length;
  const note = (value: number) => `${(value / posKeystroke).toFixed(2)} × une frappe de la recherche du POS (${posKeystroke.toFixed(3)} ms)`;
  rows.push({ name: 'inventaire : un compte saisi, par frappe', size: `${COUNT_LINES} lignes`, median: countKeystroke, unit: 'ms/frappe', note: note(countKeystroke) });
  rows.push({ name: 'inventaire : recherche, par frappe', size: `${COUNT_LINES} lignes`, median: searchKeystroke, unit: 'ms/frappe', note: note(searchKeystroke) });
}

export async function lotsBench(rows: BenchRow[]): Promise<void> {
  await countListBench(rows);
  await itemRecordsBench(rows);
}
