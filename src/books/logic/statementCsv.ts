import { CSV_BOM, csvField } from '../../core/csv';
import { CMU_PROVIDER } from '../../core/payers';
import { insurerDueXof, showsPrimaryShare, type Statement } from './statement';

// The statement as a spreadsheet in French opens it (see core/csv.ts).

export { CSV_BOM, csvField } from '../../core/csv';
export const CSV_HEADER = ['Date', 'Référence', 'Patient', 'N° DMP', 'Code ordonnance', 'Montant brut (FCFA)', 'Part assureur (FCFA)', 'Part patient (FCFA)', 'Retours part assureur (FCFA)', 'Part assureur due (FCFA)'];

const amount = (xof: number) => String(Math.trunc(xof));

// Appended after the columns insurers already import: the card or member number, and on a
// complementary payer's statement the CMU's share of each sale for reference.
export const CARD_COLUMN = 'N° carte / adhérent';
export const PRIMARY_SHARE_COLUMN = 'Part CMU, pour mémoire (FCFA)';

export function statementCsv(statement: Statement): string {
  const withPrimary = showsPrimaryShare(statement);
  const header = [...CSV_HEADER, CARD_COLUMN, ...(withPrimary ? [PRIMARY_SHARE_COLUMN] : [])];
  const rows = [header.map(csvField).join(';')];
  for (const line of statement.lines) {
    rows.push(
      [line.day, line.reference, line.patient, line.dmp, line.prescriptionCode].map(csvField).join(';') +
        ';' +
        [line.grossXof, line.insurerXof, line.patientXof, line.returnedInsurerXof, line.insurerXof - line.returnedInsurerXof].map(amount).join(';') +
        ';' +
        csvField(line.cardNumber ?? line.dmp) +
        (withPrimary ? ';' + (line.primaryShareXof == null ? '' : amount(line.primaryShareXof)) : ''),
    );
  }
  const t = statement.totals;
  rows.push(
    [csvField('Total'), '', csvField(`${t.salesCount} vente(s)`), '', '', ...[t.grossXof, t.insurerXof, t.patientXof, t.returnedInsurerXof, insurerDueXof(t)].map(amount)].join(';') +
      ';' +
      (withPrimary ? ';' + amount(t.primaryShareXof) : ''),
  );
  return CSV_BOM + rows.join('\r\n') + '\r\n';
}

/** The CMU's statement names the CMU card; any other, the member number. */
export function cardColumnMeaning(insurer: string): string {
  return insurer === CMU_PROVIDER ? 'N° CMU' : 'Matricule';
}
