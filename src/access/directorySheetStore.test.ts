/*
 * Checks which directory reply DirectorySheetController lets into its state when requests fail,
 * overlap or outlive the sheet. One API client serves the whole file, while each test builds its
 * own controller. fault() shapes the next directory request, and settled() waits for a load that
 * setOnDutyOnly started without returning its promise. The overlap tests rest on real delays, so
 * the order of the fault and chip calls matters.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, injectFault } from '../../test/devBackend';
import { DirectorySheetController } from './directorySheetStore';

const server = backendForThisFile();
let api: PharmacyApiClient;

beforeAll(async () => {
  api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
});

/**
 * With count 1 the rule is spent on one request and the following one is answered normally, which
 * the slow-then-fast test needs.
 */
async function fault(rule: JsonObject): Promise<void> {
  await injectFault(server, { path: '/api/v1/pharmacies/directory/', count: 1, ...rule });
}

/** Resolves once the sheet has stopped loading. */
function settled(sheet: DirectorySheetController): Promise<void> {
  // The subscription reports later changes only, so a sheet that has already stopped loading must
  // be caught here or the promise would never resolve.
  if (!sheet.state.loading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = sheet.store.subscribe((s) => {
      if (!s.loading) {
        stop();
        resolve();
      }
    });
  });
}

const onDuty = (entries: JsonObject[]) => entries.map((e) => e.is_on_duty);

describe('directory sheet', () => {
  test('starts loading, then shows the whole network; the chip asks again for on-duty only', async () => {
    const sheet = new DirectorySheetController(api);
    expect(sheet.state).toEqual({ loading: true, onDutyOnly: false, entries: [] });
    await sheet.load();
    const all = sheet.state.entries;
    expect(all.length).toBeGreaterThan(5);
    // Makes sure the full list holds an entry that is not on duty; without one, the filter checks
    // below would prove nothing.
    expect(onDuty(all)).toContain(false);

    sheet.setOnDutyOnly(true);
    expect(sheet.state).toMatchObject({ loading: true, onDutyOnly: true });
    await settled(sheet);
    expect(sheet.state.entries.length).toBeGreaterThan(0);
    expect(sheet.state.entries.length).toBeLessThan(all.length);
    expect(new Set(onDuty(sheet.state.entries))).toEqual(new Set([true]));
  });

  test.each<[string, JsonObject]>([
    ['a refusal', { status: 500 }],
    ['no connection', { drop: 'before' }],
  ])('%s empties the list without a message; touching the chip again retries', async (_name, rule) => {
    const sheet = new DirectorySheetController(api);
    await sheet.load();
    expect(sheet.state.entries.length).toBeGreaterThan(0);
    // Set after the first load, which would otherwise use up the rule and leave the chip's request
    // to succeed.
    await fault(rule);
    sheet.setOnDutyOnly(true);
    await settled(sheet);
    expect(sheet.state).toMatchObject({ loading: false, entries: [] });
    sheet.setOnDutyOnly(false);
    await settled(sheet);
    expect(sheet.state.entries.length).toBeGreaterThan(0);
  });

  test('a slow reply for an older filter never replaces the newer list', async () => {
    const sheet = new DirectorySheetController(api);
    await sheet.load();
    const all = sheet.state.entries;

    await fault({ delay_ms: 300 });
    sheet.setOnDutyOnly(true); // slow: on-duty only
    sheet.setOnDutyOnly(false); // fast: everything
    // Resolves on the fast reply to the second request. The 450 ms wait below then outlasts the
    // 300 ms delay, so the old reply has come in before the final checks.
    await settled(sheet);
    expect(sheet.state.entries).toEqual(all);
    // Let the old on-duty reply come in.
    await new Promise((r) => setTimeout(r, 450));
    expect(sheet.state).toMatchObject({ loading: false, onDutyOnly: false });
    expect(sheet.state.entries).toEqual(all);
  });

  test('while a newer request runs, an older reply keeps the indicator on', async () => {
    const sheet = new DirectorySheetController(api);
    await sheet.load();
    await fault({ delay_ms: 150 });
    sheet.setOnDutyOnly(true); // answered after 150 ms
    await fault({ delay_ms: 600 });
    sheet.setOnDutyOnly(false); // answered after 600 ms
    // 350 ms falls between the two delays: the 150 ms reply is in and must have been ignored,
    // while the 600 ms one is still due.
    await new Promise((r) => setTimeout(r, 350));
    expect(sheet.state.loading).toBe(true);
    await settled(sheet);
    expect(sheet.state.onDutyOnly).toBe(false);
    expect(onDuty(sheet.state.entries)).toContain(false);
  });

  test('a reply after the sheet closed changes nothing', async () => {
    await fault({ delay_ms: 150 });
    const sheet = new DirectorySheetController(api);
    const pending = sheet.load();
    sheet.close();
    await pending;
    // loading is still true because close() makes load() return before it writes the reply.
    expect(sheet.state).toEqual({ loading: true, onDutyOnly: false, entries: [] });
    sheet.setOnDutyOnly(true);
    expect(sheet.state.onDutyOnly).toBe(false);
  });
});
