// CSV as a spreadsheet in French opens it: UTF-8 with a byte-order mark, `;` between fields,
// lines ended by CRLF, amounts as whole francs without grouping.

export const CSV_BOM = '\uFEFF';

/**
 * One text field. Quoted when it holds `;`, a quote or a line break (quotes doubled). A text a
 * spreadsheet would run as a formula (=, +, -, @ first) is kept as text by a leading apostrophe:
 * a name typed at the counter must never become a formula on the reader's side.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The rows joined as the file: BOM first, CRLF after every row. */
export function csvText(rows: readonly string[][]): string {
  return CSV_BOM + rows.map((row) => row.join(';')).join('\r\n') + '\r\n';
}
