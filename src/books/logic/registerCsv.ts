import type { RegisterDocument } from './register';
import { CSV_BOM, csvField } from './statementCsv';

// The register as a spreadsheet opens it in French: the statements' CSV rules (BOM, `;`, CRLF,
// no formula ever run from a typed name).

export const REGISTER_CSV_HEADER = [
  'N°',
  'Date',
  'Produit',
  'Classe',
  'Quantité',
  'Patient',
  'Adresse du patient',
  'Prescripteur',
  'N° d’ordre',
  'Date de l’ordonnance',
  'N° de l’ordonnance',
  'Vente',
  'Mention',
  'Enregistré par',
];

export function registerCsv(document: RegisterDocument): string {
  const rows = [REGISTER_CSV_HEADER.map(csvField).join(';')];
  for (const line of document.lines) {
    rows.push(
      [
        String(line.number),
        line.day,
        line.product,
        line.scheduleLabel,
        String(line.qty),
        line.patient,
        line.address,
        line.prescriber,
        line.prescriberNumber,
        line.prescriptionDay,
        line.prescriptionNumber,
        line.saleReference,
        line.mention,
        line.author,
      ]
        .map(csvField)
        .join(';'),
    );
  }
  return CSV_BOM + rows.join('\r\n') + '\r\n';
}
