import type { PrintHtmlModule, ShareFileModule } from '../core/handOver/handOver.types';
import type { Statement } from './logic/statement';
import { statementFileName } from './logic/statement';
import { statementCsv } from './logic/statementCsv';
import { statementHtml } from './logic/statementHtml';

// « Exporter CSV » and « Imprimer » of a statement. Each resolves to the message to show, or null;
// neither fails: a statement that cannot be handed over says so instead.

export const CSV_SAVED_MESSAGE = 'Bordereau CSV téléchargé.';
export const CSV_FAILED_MESSAGE = 'Export du bordereau impossible sur cet appareil.';
export const STATEMENT_PRINT_FAILED_MESSAGE = 'Impression du bordereau impossible sur cet appareil.';

export async function exportStatementCsv(statement: Statement, platform: ShareFileModule): Promise<string | null> {
  try {
    const outcome = await platform.shareFile(statementFileName(statement, 'csv'), 'text/csv;charset=utf-8', statementCsv(statement));
    return outcome === 'saved' ? CSV_SAVED_MESSAGE : null;
  } catch {
    return CSV_FAILED_MESSAGE;
  }
}

export async function printStatement(statement: Statement, platform: PrintHtmlModule): Promise<string | null> {
  try {
    await platform.printHtml(statementHtml(statement));
    return null;
  } catch {
    return STATEMENT_PRINT_FAILED_MESSAGE;
  }
}
