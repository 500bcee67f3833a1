import type { PosShell } from './posStore';

// The typed « Montant reçu » and « Référence de transaction »: the sale's own while it is on its way.

export function setCashReceivedText(shell: PosShell, text: string): void {
  if (shell.pos.state.submittingSale) return;
  shell.pos.update({ cashReceivedText: text });
}

export function setPaymentReferenceText(shell: PosShell, text: string): void {
  if (shell.pos.state.submittingSale) return;
  shell.pos.update({ paymentReferenceText: text });
}
