import { foldText } from '../../core/foldText';

// A ticket of an offline sale prints « HORS-LIGNE-FIFO-#N » and the device's reference
// « PHM-MOB-…-FIFO-N ». Once flushed, the sale has the back-end's reference; the device kept which
// one each number became, so either text typed in the journal asks for that sale.

export type TicketLinks = Readonly<{ deviceId: string; links: ReadonlyMap<number, string> }>;

export const NO_TICKET_LINKS: TicketLinks = { deviceId: '', links: new Map() };

/** The FIFO number of this device that `typed` names, or null. */
export function ticketNumberOf(typed: string, deviceId: string): number | null {
  const folded = foldText(typed.trim());
  const own = /^hors-ligne-fifo-#?\s*(\d{1,15})$/.exec(folded);
  if (own) return Number(own[1]);
  const device = foldText(deviceId.trim());
  if (device === '' || !folded.startsWith(`${device}-fifo-`)) return null;
  const rest = folded.slice(device.length + '-fifo-'.length);
  return /^\d{1,15}$/.test(rest) ? Number(rest) : null;
}

/** What the back-end is asked for: the sale a linked ticket became, else the text as typed. */
export function searchAskedFor(typed: string, tickets: TicketLinks): string {
  const seqNo = ticketNumberOf(typed, tickets.deviceId);
  const reference = seqNo === null ? undefined : tickets.links.get(seqNo);
  return reference ?? typed.trim();
}
