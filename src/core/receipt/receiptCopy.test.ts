/*
 * Checks the path from a sale record to what is handed over: saleWithLines finds the lines,
 * receiptCopy gathers them with the heading and rows, receiptText and receiptHtml render the copy,
 * and shareReceipt and printReceipt pass it to a platform stub. Two sales serve as the base, one
 * recorded by the back-end and one still queued, and most cases spread one of them and replace a
 * few fields. Expected texts are written out in full where order and spacing matter, so a change
 * of wording or layout in the renderers shows up here.
 */
import { insuredWaveSale, queuedCmuCashSale } from '../../../test/saleRecords';
import type { JsonObject } from '../json';
import { printReceipt, shareReceipt } from './handOverReceipt';
import { escapeHtml, receiptCopy, receiptHtml, receiptText } from './receiptCopy';
import { saleLines, saleWithLines } from './receiptLines';

const pharmacy: JsonObject = { name: 'Pharmacie du Marché', city: 'Abengourou' };

const onlineSale = insuredWaveSale;

/**
 * The 7 must agree with a seqNo in the queues below: saleWithLines reads it back from the end of
 * the sale's reference to find the payload.
 */
const queuedRecord = queuedCmuCashSale(7);

/**
 * The item name carries characters that are markup in HTML, which the escaping test relies on. The
 * price gives a share that is not whole: 70 % of 1 001 is 700.7.
 */
const queuedPayload: JsonObject = {
  patient_name: 'Client Comptoir',
  items: [{ item_id: '4', code: 'C4', name: 'Sirop <toux> & "miel"', qty: 1, unit_price_xof: 1001 }],
  insurance_provider: 'CMU Côte d’Ivoire',
  coverage_percent: 70,
  payment_method: 'especes',
  offline_pharmacist_override: true,
};

describe('lines of a sale', () => {
  test('the back-end record’s items, amounts by the pricing rule', () => {
    expect(saleLines(onlineSale)).toEqual([
      { name: 'Paracétamol 500 mg', qty: 2, unitPriceXof: 1250, amountXof: 2500 },
      { name: 'Amoxicilline 1 g', qty: 1, unitPriceXof: 3100, amountXof: 3100 },
    ]);
  });

  // The last column is the number of lines, or null when saleWithLines gives no sale back. In the
  // second case number 6 stands first with an empty payload, so a lookup by position would fail.
  // In the last one the queue does hold number 1, but a sale that is not queued is turned away
  // before any lookup.
  test.each<[string, JsonObject, { seqNo: number; payload: JsonObject }[], number | null]>([
    ['a record with its lines is kept as it is', onlineSale, [], 2],
    ['a queued record takes the lines of its payload, by number', queuedRecord, [{ seqNo: 6, payload: {} }, { seqNo: 7, payload: queuedPayload }], 1],
    ['a queued record whose sale has left the queue: lines unknown', queuedRecord, [{ seqNo: 8, payload: queuedPayload }], null],
    ['a back-end record without lines: unknown', { reference: 'V-1' }, [{ seqNo: 1, payload: queuedPayload }], null],
  ])('%s', (_name, sale, queue, count) => {
    const result = saleWithLines(sale, queue);
    // Null is kept apart from 0, so a sale whose lines are unknown cannot pass for one with an
    // empty list.
    expect(result === null ? null : saleLines(result).length).toBe(count);
  });
});

describe('receipt text', () => {
  test('an online sale: officine, reference, lines, then the rows of the screen', () => {
    expect(receiptText(receiptCopy(onlineSale, pharmacy))).toBe(
      [
        'Pharmacie du Marché',
        'Abengourou',
        'Vente POS Encaissée',
        'Reçu V-2026-0042',
        '--------------------------------',
        'Paracétamol 500 mg',
        '  2 × 1 250 FCFA = 2 500 FCFA',
        'Amoxicilline 1 g',
        '  1 × 3 100 FCFA = 3 100 FCFA',
        '--------------------------------',
        'Patient / Client : Awa Koné',
        'Ordonnance liée : RX-9',
        'Total brut : 5 600 FCFA',
        'Part CMU Côte d’Ivoire : - 3 920 FCFA',
        'Net encaissé (Wave) : 1 680 FCFA',
      ].join('\n'),
    );
  });

  test('a queued sale is marked as not sent yet, with its time', () => {
    const text = receiptText(receiptCopy(saleWithLines(queuedRecord, [{ seqNo: 7, payload: queuedPayload }])!, pharmacy));
    const lines = text.split('\n');
    expect(lines.slice(3, 6)).toEqual(['Reçu HORS-LIGNE-FIFO-#7', expect.stringMatching(/^05\/03\/2026 · \d\d:07$/), "En attente d'envoi"]);
    expect(lines).toContain('Net encaissé (especes (En file FIFO)) : 301 FCFA');
    // The share expected is 700, the whole franc below 700.7, and the client's 301 makes up the
    // rest of 1 001.
    expect(text).toContain('Part CMU Côte d’Ivoire : - 700 FCFA');
  });

  test('an officine without name or city still heads the receipt', () => {
    // The empty city is skipped rather than printed as a blank line, so the title comes second.
    // The reference keeps the space after « Reçu » even with nothing to follow it.
    expect(receiptText(receiptCopy({}, {})).split('\n').slice(0, 3)).toEqual(['Pharmacie', 'Vente POS Encaissée', 'Reçu ']);
  });
});

describe('a line given despite an allergy warning', () => {
  const sale: JsonObject = {
    ...onlineSale,
    items: [
      { item_id: 1, name: 'Paracétamol 500 mg', qty: 1, unit_price_xof: 500 },
      { item_id: 2, name: 'Acide acétylsalicylique 500 mg', qty: 2, unit_price_xof: 600, given_despite_allergy: true },
    ],
  };

  test('is marked under its line on the shared text and on the printed ticket, and only that line', () => {
    const text = receiptText(receiptCopy(sale, pharmacy)).split('\n');
    const at = text.indexOf('Acide acétylsalicylique 500 mg');
    // A line's name is followed by its detail, then its marks; this item has no lots, so the
    // allergy mark is third.
    expect(text.slice(at, at + 3)).toEqual(['Acide acétylsalicylique 500 mg', '  2 × 600 FCFA = 1 200 FCFA', '  Délivré malgré allergie signalée']);
    expect(text.filter((line) => line.includes('allergie'))).toHaveLength(1);
    const html = receiptHtml(receiptCopy(sale, pharmacy));
    expect(html).toContain('1 200 FCFA</td></tr><tr><td colspan="2" class="allergy">Délivré malgré allergie signalée</td></tr>');
    // This counts the attribute, not the class name: the stylesheet also holds « .allergy », which
    // the pattern does not match.
    expect(html.match(/class="allergy"/g)).toHaveLength(1);
  });

  test('the reason the back-end sent back marks the line with it, escaped on the ticket', () => {
    // The item has a reason but no given_despite_allergy flag: the reason alone must be enough for
    // saleLines to mark the line.
    const later: JsonObject = {
      ...onlineSale,
      items: [{ item_id: 2, name: 'Acide acétylsalicylique 500 mg', qty: 1, unit_price_xof: 600, allergy_override_reason: 'Avis du <b>médecin</b>' }],
    };
    const text = receiptText(receiptCopy(later, pharmacy));
    // Plain text keeps the tags as typed; escaping belongs to the HTML alone.
    expect(text).toContain('  Délivré malgré allergie signalée · Motif : Avis du <b>médecin</b>');
    const html = receiptHtml(receiptCopy(later, pharmacy));
    expect(html).toContain('class="allergy">Délivré malgré allergie signalée · Motif : Avis du &lt;b&gt;médecin&lt;/b&gt;</td>');
  });
});

describe('the lots a line took', () => {
  // Three cases in one sale: a line without lots, one split over two lots, and one served from a
  // single lot.
  const sale: JsonObject = {
    ...onlineSale,
    items: [
      { item_id: 1, name: 'Paracétamol 500 mg', qty: 1, unit_price_xof: 500 },
      {
        item_id: 2,
        name: 'Amoxicilline <1 g>',
        qty: 3,
        unit_price_xof: 600,
        lots: [
          { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2 },
          { lot_number: 'L<07>', expiry_date: '2027-03-12', qty: 1 },
        ],
      },
      { item_id: 3, name: 'Zinc', qty: 1, unit_price_xof: 300, lots: [{ lot_number: 'Z1', expiry_date: '2027-05-01', qty: 1 }] },
    ],
  };

  test('show « Lot … » under their line on the text and the ticket; a line without lots shows none', () => {
    const text = receiptText(receiptCopy(sale, pharmacy)).split('\n');
    const at = text.indexOf('Amoxicilline <1 g>');
    // The lots come after the name and the detail, hence the offset of 2. Both quantities are
    // shown here, 2 + 1 for the 3 sold, while the single lot of the next line is expected without
    // a count.
    expect(text.slice(at + 2, at + 3)).toEqual(['  Lot L2300 ×2 (exp. 10/01/2027), Lot L<07> ×1 (exp. 12/03/2027)']);
    expect(text).toContain('  Lot Z1 (exp. 01/05/2027)');
    // Three lots give two lines of text, since the lots of one item are joined on a single line.
    expect(text.filter((line) => line.includes('Lot '))).toHaveLength(2);
    const html = receiptHtml(receiptCopy(sale, pharmacy));
    expect(html).toContain('<tr><td colspan="2">Lot L2300 ×2 (exp. 10/01/2027), Lot L&lt;07&gt; ×1 (exp. 12/03/2027)</td></tr>');
  });

  test('a core without lots leaves the lines as before', () => {
    expect(saleLines({ items: [{ name: 'A', qty: 1, unit_price_xof: 100 }] })).toEqual([{ name: 'A', qty: 1, unitPriceXof: 100, amountXof: 100 }]);
  });
});

describe('print HTML', () => {
  test.each([
    ['<b>', '&lt;b&gt;'],
    ['A & B', 'A &amp; B'],
    ['"x" l\'y', '&quot;x&quot; l&#39;y'],
    ['Côte d’Ivoire', 'Côte d’Ivoire'],
  ])('escapes %j', (text, escaped) => {
    // The replacement runs in one pass, so the & of a fresh &lt; is not escaped again. The
    // typographic apostrophe of the last case is not in the escaped set and stays as it is.
    expect(escapeHtml(text)).toBe(escaped);
  });

  test('a 58 mm page with the officine, the reference, the lines, the payer’s share and the net', () => {
    const html = receiptHtml(receiptCopy(onlineSale, pharmacy));
    expect(html).toContain('@page { size: 58mm auto; margin: 0; }');
    expect(html).toContain('<h1>Pharmacie du Marché</h1>');
    expect(html).toContain('<p class="c">Abengourou</p>');
    expect(html).toContain('<p class="c">Reçu V-2026-0042</p>');
    expect(html).toContain('<td colspan="2" class="line">Paracétamol 500 mg</td></tr><tr><td>2 × 1 250 FCFA</td><td class="v n">2 500 FCFA</td>');
    // The share starts with « - », which the amount pattern of receiptHtml accepts, so its cell
    // gets the n class that forbids a line break.
    expect(html).toContain('<td>Part CMU Côte d’Ivoire</td><td class="v n">- 3 920 FCFA</td>');
    expect(html).toContain('<tr class="net"><td>Net encaissé (Wave)</td><td class="v n">1 680 FCFA</td></tr>');
    expect(html).not.toContain("En attente d'envoi");
    // Amounts never break across lines; a patient's name may.
    expect(html).toContain('<td>Patient / Client</td><td class="v">Awa Koné</td>');
  });

  test('every text it inserts is escaped: names, references, officine, payer', () => {
    // The same tag goes into the patient, payer, payment and officine fields; the prescription
    // code adds a closing cell in front, to try to break out of the table.
    const hostile = '<img src=x onerror=alert(1)>';
    const sale: JsonObject = {
      ...queuedRecord,
      reference: 'HORS-LIGNE-FIFO-#7',
      patient_name: hostile,
      prescription_code: `</td>${hostile}`,
      insurance_provider: hostile,
      payment_method_label: hostile,
    };
    const copy = receiptCopy(saleWithLines(sale, [{ seqNo: 7, payload: queuedPayload }])!, { name: hostile, city: '<script>x</script>' });
    const html = receiptHtml(copy);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('</td><img');
    expect(html).toContain('Sirop &lt;toux&gt; &amp; &quot;miel&quot;');
    // The mark's own straight apostrophe is escaped too, because fixed texts go through escapeHtml
    // like the record's.
    expect(html).toContain(`<p class="mark">En attente d&#39;envoi</p>`);
    // The markup is only ours: every tag in it is one the template writes.
    const tags = new Set([...html.matchAll(/<\/?([a-z0-9]+)/gi)].map((m) => m[1].toLowerCase()));
    // The list is exact: a tag let through from any field, such as toux from the product name,
    // would add an entry. The doctype is not collected, as its « ! » is not a letter or digit.
    expect([...tags].sort()).toEqual(['body', 'h1', 'head', 'hr', 'html', 'meta', 'p', 'style', 'table', 'td', 'title', 'tr']);
  });
});

describe('handing the receipt over', () => {
  // Outcomes are functions, so the rejected promise is created inside its own test and not while
  // the table is built.
  test.each<[string, () => Promise<'shared' | 'copied' | 'dismissed'>, string | null]>([
    ['shared through the sheet: no message', async () => 'shared', null],
    ['left by the user: no message', async () => 'dismissed', null],
    ['copied for want of a share sheet: says so', async () => 'copied', 'Reçu copié dans le presse-papiers : collez-le dans la messagerie du patient.'],
    ['the platform fails: says so, never throws', () => Promise.reject(new Error('no share')), 'Partage du reçu impossible sur cet appareil.'],
  ])('share, %s', async (_name, outcome, message) => {
    const shareText = jest.fn(outcome);
    expect(await shareReceipt(onlineSale, pharmacy, { shareText })).toBe(message);
    // Checked for the failing case as well: the platform gets the reference and the full text
    // before it rejects.
    expect(shareText).toHaveBeenCalledWith('Reçu V-2026-0042', receiptText(receiptCopy(onlineSale, pharmacy)));
  });

  test('print hands over the 58 mm HTML; a failure is said, not thrown', async () => {
    // The literal type is kept with as const, as the return would otherwise widen to string.
    // printCopy ignores the value and resolves to null.
    const printHtml = jest.fn(async () => 'printed' as const);
    expect(await printReceipt(onlineSale, pharmacy, { printHtml })).toBeNull();
    expect(printHtml).toHaveBeenCalledWith(receiptHtml(receiptCopy(onlineSale, pharmacy)));
    expect(await printReceipt(onlineSale, pharmacy, { printHtml: () => Promise.reject(new Error('no printer')) })).toBe(
      'Impression du reçu impossible sur cet appareil.',
    );
  });
});
