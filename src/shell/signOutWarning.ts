/** What still lives in the session when "Déconnexion" is touched. */
export type SignOutContext = {
  cartLines: number;
  queuedSales: number;
  /** A sale is on its way: its cart is not lost, the sale is recorded or queued whatever happens. */
  saleOnItsWay?: boolean;
};

export type SignOutWarning = { title: string; lines: string[]; confirmLabel: string };

/**
 * The question asked before a sign-out that would drop a cart or leave sales unsent, saying which;
 * null when nothing is at stake and the sign-out goes ahead at once.
 */
export function signOutWarning({ cartLines, queuedSales, saleOnItsWay = false }: SignOutContext): SignOutWarning | null {
  const lines: string[] = [];
  if (saleOnItsWay) lines.push('Une vente est en cours d’envoi : elle sera enregistrée, ou mise en file sur cet appareil.');
  else if (cartLines > 0) lines.push(`Le panier contient ${cartLines} produit(s) : la vente en cours sera perdue.`);
  if (queuedSales > 0) {
    lines.push(
      `${queuedSales} vente(s) en attente d’envoi : elles restent sur cet appareil et partiront à la prochaine connexion de cette officine.`,
    );
  }
  if (lines.length === 0) return null;
  return { title: 'Se déconnecter ?', lines, confirmLabel: 'Déconnexion' };
}
