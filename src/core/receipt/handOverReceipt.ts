import type { JsonObject } from '../json';
import type { PrintHtmlModule, ShareTextModule } from '../handOver/handOver.types';
import { receiptCopy, receiptHtml, receiptText } from './receiptCopy';
import { PRINT_FAILED_MESSAGE, RECEIPT_COPIED_MESSAGE, SHARE_FAILED_MESSAGE } from './receiptTexts';

// "Partager" and "Imprimer" of a receipt. Each resolves to the message to show, or null for none;
// neither ever fails: a receipt that cannot be handed over says so instead. The platform's share
// and print come in from the caller (`handOver/shareText`, `handOver/printHtml`).

export async function shareReceipt(
  sale: JsonObject,
  pharmacy: JsonObject,
  platform: ShareTextModule,
): Promise<string | null> {
  const copy = receiptCopy(sale, pharmacy);
  try {
    const outcome = await platform.shareText(copy.reference, receiptText(copy));
    return outcome === 'copied' ? RECEIPT_COPIED_MESSAGE : null;
  } catch {
    return SHARE_FAILED_MESSAGE;
  }
}

export async function printReceipt(
  sale: JsonObject,
  pharmacy: JsonObject,
  platform: PrintHtmlModule,
): Promise<string | null> {
  try {
    await platform.printHtml(receiptHtml(receiptCopy(sale, pharmacy)));
    return null;
  } catch {
    return PRINT_FAILED_MESSAGE;
  }
}
