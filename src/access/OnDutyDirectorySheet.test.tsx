/*
 * Exercises the directory sheet through its real entry point, with a fake client whose requests
 * stay open until a test settles them. open() mounts a page, shows the sheet and hands back the
 * list of pending requests, so a test can look at the loading state, then resolve or reject by
 * index and check what is drawn. Answers may be given out of order, which is how the handling of
 * overlapping requests is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import type { JsonObject } from '../core/json';
import { renderWithProviders } from '../../test/renderWithProviders';
import { showOnDutyDirectory } from './OnDutyDirectorySheet';

/**
 * The rows differ in what decides their text and badge: a boolean true with a quartier, the text
 * 'true' with an address alone, and neither flag, quartier nor address.
 */
const ENTRIES: JsonObject[] = [
  { name: 'Pharmacie Zadimaro', city: 'Abidjan', quartier: 'Yopougon', address: 'Rue Nalou', phone: '+225 27 23', is_on_duty: true },
  { name: 'Pharmacie Kolabéni', city: 'Abidjan', address: 'Avenue Zodi', phone: '+225 27 20', is_on_duty: 'true' },
  { name: 'Pharmacie Sans Adresse', city: 'Man', phone: '01' },
];

type Pending = { onDutyOnly: boolean; resolve: (list: JsonObject[]) => void; reject: (e: unknown) => void };

/**
 * Requests are kept in the order they were made, so pending[0] is the load at opening and
 * pending[1] the first one caused by the chip.
 */
function scriptedDirectory() {
  const pending: Pending[] = [];
  const api = {
    fetchDirectory: (onDutyOnly: boolean) =>
      new Promise<JsonObject[]>((resolve, reject) => pending.push({ onDutyOnly, resolve, reject })),
  };
  return { api, pending };
}

/**
 * The async act lets the sheet mount and its first load start, so pending[0] exists as soon as
 * this returns.
 */
async function open() {
  const scripted = scriptedDirectory();
  renderWithProviders(<Text>page</Text>);
  await act(async () => {
    showOnDutyDirectory(scripted.api);
  });
  return scripted;
}

describe('on-duty directory sheet', () => {
  test('loads the whole directory at once, then draws each row as received', async () => {
    const { pending } = await open();
    expect(pending.map((p) => p.onDutyOnly)).toEqual([false]);
    expect(screen.getByTestId('directory-loading')).toBeTruthy();
    await act(async () => pending[0].resolve(ENTRIES));

    expect(screen.queryByTestId('directory-loading')).toBeNull();
    const first = within(screen.getByTestId('directory-row-0'));
    expect(first.getByText('Pharmacie Zadimaro')).toBeTruthy();
    expect(first.getByText('Abidjan · Yopougon · +225 27 23')).toBeTruthy();
    expect(first.getByText('DE GARDE')).toBeTruthy();
    // "true" as text is not on duty; no quartier falls back to the address.
    const second = within(screen.getByTestId('directory-row-1'));
    expect(second.getByText('Abidjan · Avenue Zodi · +225 27 20')).toBeTruthy();
    expect(second.queryByText('DE GARDE')).toBeNull();
    // With neither quartier nor address the middle part is empty but its separators stay, hence
    // the two dots in a row.
    expect(within(screen.getByTestId('directory-row-2')).getByText('Man ·  · 01')).toBeTruthy();

    const list = StyleSheet.flatten(screen.getByTestId('directory-list').props.style);
    expect(list.maxHeight).toBe(360);
  });

  test('the chip asks again; a failure shows the empty text; the chip retries', async () => {
    const { pending } = await open();
    await act(async () => pending[0].resolve(ENTRIES));

    fireEvent.press(screen.getByTestId('directory-filter-chip'));
    expect(screen.getByTestId('directory-filter-chip').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('directory-loading')).toBeTruthy();
    // The failed load leaves no rows behind, not even those of the earlier answer.
    await act(async () => pending[1].reject(new TypeError('Network request failed')));
    expect(screen.getByText('Aucune officine répertoriée pour ce filtre.')).toBeTruthy();

    // The filter was on, so the first press asks for false (pending[2]) and the second for true
    // (pending[3]); both stay open together.
    fireEvent.press(screen.getByTestId('directory-filter-chip'));
    fireEvent.press(screen.getByTestId('directory-filter-chip'));
    expect(pending.map((p) => p.onDutyOnly)).toEqual([false, true, false, true]);
    await act(async () => pending[3].resolve([ENTRIES[0]]));
    expect(screen.getByText('Pharmacie Zadimaro')).toBeTruthy();
    // The older request's answer comes last and is ignored.
    await act(async () => pending[2].resolve(ENTRIES));
    expect(screen.queryByText('Pharmacie Kolabéni')).toBeNull();
  });

  test('touching a row with a number calls it; one without a digit is no link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { pending } = await open();
    await act(async () => pending[0].resolve([...ENTRIES, { name: 'Pharmacie Muette', city: 'Man', phone: '' }]));
    const row = screen.getByRole('link', { name: 'Appeler Pharmacie Zadimaro au +225 27 23' });
    await act(async () => {
      fireEvent.press(row);
    });
    // The spaces of '+225 27 23' are gone from the link, while the leading plus is kept.
    expect(openURL).toHaveBeenCalledWith('tel:+2252723');
    // Four rows, three links: '01' is enough for a link, the empty phone is not.
    expect(screen.getAllByRole('link')).toHaveLength(3);
    expect(screen.getByTestId('directory-row-3')).not.toHaveProp('accessibilityRole', 'link');
    openURL.mockRestore();
  });

  test('an empty reply shows the empty text', async () => {
    const { pending } = await open();
    await act(async () => pending[0].resolve([]));
    expect(screen.getByTestId('directory-empty')).toBeTruthy();
  });
});
