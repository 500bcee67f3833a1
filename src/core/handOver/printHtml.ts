import * as Print from 'expo-print';

import type { PrintHtmlModule } from './handOver.types';

// iOS and Android: the system print dialog (AirPrint, Mopria, a thermal printer's service).
async function printHtml(html: string): Promise<'printed' | 'dismissed'> {
  try {
    await Print.printAsync({ html });
    return 'printed';
  } catch (error) {
    // iOS rejects when the user closes its print dialog: that is no failure.
    if (error instanceof Error && /did not complete/i.test(error.message)) return 'dismissed';
    throw error;
  }
}

export const printHtmlModule = { printHtml } satisfies PrintHtmlModule;
export { printHtml };
