import type { JsonObject } from '../json';
import type { PrintHtmlModule, ShareTextModule } from '../handOver/handOver.types';
import { receiptCopy, receiptHtml, receiptText, type ReceiptCopy } from './receiptCopy';
import { PRINT_FAILED_MESSAGE, RECEIPT_COPIED_MESSAGE, SHARE_FAILED_MESSAGE } from './receiptTexts';

// "Partager" and "Imprimer" of a receipt. Each resolves to the message to show, or null for none;
// neither ever fails: a receipt that cannot be handed over says so instead. The platform's share
// and print come in from the caller (`handOver/shareText`, `handOver/printHtml`).

export function shareReceipt(sale: JsonObject, pharmacy: JsonObject, platform: ShareTextModule): Promise<string | null> {
  return shareCopy(receiptCopy(sale, pharmacy), platform);
}

export function printReceipt(sale: JsonObject, pharmacy: JsonObject, platform: PrintHtmlModule): Promise<string | null> {
  return printCopy(receiptCopy(sale, pharmacy), platform);
}

/** Any ticket in the receipt's form (a sale's, a return slip, a Z), shared. */
export async function shareCopy(copy: ReceiptCopy, platform: ShareTextModule): Promise<string | null> {
  try {
    const outcome = await platform.shareText(copy.reference, receiptText(copy));
    return outcome === 'copied' ? RECEIPT_COPIED_MESSAGE : null;
  } catch {
    return SHARE_FAILED_MESSAGE;
  }
}

export async function printCopy(copy: ReceiptCopy, platform: PrintHtmlModule): Promise<string | null> {
  try {
    await platform.printHtml(receiptHtml(copy));
    return null;
  } catch {
    return PRINT_FAILED_MESSAGE;
  }
}
