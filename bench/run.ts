// `npm run bench`: one table of medians; never part of `npm test`. `npm run bench -- WORD …` runs
// only the steps whose label holds one of the words (`npm run bench -- registres`).
import { booksBench } from './booksBench';
import { journalReadersBench } from './journalReadersBench';
import { browserBenches } from './browserBenches';
import { printTable, type BenchRow } from './measure';
import { catchUpBench, enqueueBench, enqueueFloorBench, flushBench, prescriptionBench, searchBench, snapshotBench } from './nodeBenches';
import { webExportBench } from './webExportBench';
import { nativeExportBench } from './nativeExportBench';
import { storageBenches } from './storageBenches';
import { syncGrowthBench } from './syncGrowthBench';
import { freePort } from '../test/freePort';

async function main() {
  const rows: BenchRow[] = [];
  // No word leaves the list empty, and then every step runs.
  const only = process.argv.slice(2).map((word) => word.toLowerCase());
  const step = async (label: string, run: () => Promise<unknown>) => {
    // Matching is by substring, so `enqueue` also runs 'enqueue à 5 000'. Case is ignored but
    // accents are not: `pliee` does not find 'recherche pliée'.
    if (only.length > 0 && !only.some((word) => label.toLowerCase().includes(word))) return;
    process.stderr.write(`… ${label}\n`);
    await run();
  };
  await step('enqueue', () => enqueueBench(rows));
  await step('enqueue à 5 000', () => enqueueFloorBench(rows));
  await step('rattrapage', () => catchUpBench(rows));
  await step('flush', () => flushBench(rows));
  await step('sync à 30 000 ventes', () => syncGrowthBench(rows));
  await step('journal et bordereaux', () => booksBench(rows));
  await step('ventes pendant la lecture du journal', () => journalReadersBench(rows));
  // Imported inside the step, so the module is loaded only when the step is selected.
  await step('ventes pendant la lecture des registres', async () => (await import('./bookReadersBench')).bookReadersBench(rows));
  await step('ordonnancier', async () => (await import('./registerBench')).registerBench(rows));
  await step('recherche', () => searchBench(rows));
  await step('recherche pliée', async () => (await import('./searchFoldingBench')).searchFoldingBench(rows));
  await step('code-barres', async () => (await import('./barcodeBench')).barcodeBench(rows));
  await step('ordonnance', () => prescriptionBench(rows));
  await step('lots et inventaire', async () => (await import('./lotsBench')).lotsBench(rows));
  await step('instantané', () => snapshotBench(rows));
  // Chosen once, before the export, because the URL given to the build and the browser benches
  // must name the same port.
  const port = await freePort();
  // The web export is built once, for its own row and for the steps that use it.
  let exportDir: Promise<string> | null = null;
  // Keeps the promise rather than its result, so every caller waits for the same build. A step
  // that needs the export triggers it even when 'export web' was filtered out, and a failed build
  // fails each step that asks for it.
  const exported = () => (exportDir ??= webExportBench(rows, `http://127.0.0.1:${port}/api/v1`));
  await step('export web', exported);
  await step('stockage', () => storageBenches(rows));
  await step('exports natifs', async () => nativeExportBench(rows, await exported()));
  await step('Chromium', async () => browserBenches(rows, await exported(), port));
  printTable(rows);
}

// A step that throws skips the steps after it and `printTable`, so its error is shown instead of a
// partial table. The explicit exit ends the process even if something still holds it open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
