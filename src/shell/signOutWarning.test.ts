/*
 * Checks when a sign-out has to be confirmed and which French sentences the question then lists.
 * The function takes plain counts, so nothing is rendered or mocked.
 */
import { signOutWarning } from './signOutWarning';

describe('signOutWarning', () => {
  test('nothing at stake: no question', () => {
    expect(signOutWarning({ cartLines: 0, queuedSales: 0 })).toBeNull();
  });

  // The last row keeps two cart lines beside `saleOnItsWay`: the sentence about the sale being
  // sent must replace the one about the lost cart, not join it.
  test.each([
    [{ cartLines: 2, queuedSales: 0 }, ['Le panier contient 2 produit(s) : la vente en cours sera perdue.']],
    [
      { cartLines: 0, queuedSales: 3 },
      ['3 vente(s) en attente d’envoi : elles restent sur cet appareil et partiront à la prochaine connexion de cette officine.'],
    ],
    [{ cartLines: 1, queuedSales: 1 }, [expect.stringMatching(/^Le panier contient 1 produit/), expect.stringMatching(/^1 vente\(s\) en attente/)]],
    // The cart of a sale on its way is not lost: that sale is recorded or queued.
    [{ cartLines: 2, queuedSales: 0, saleOnItsWay: true }, ['Une vente est en cours d’envoi : elle sera enregistrée, ou mise en file sur cet appareil.']],
  ])('%j says which', (context, lines) => {
    expect(signOutWarning(context)).toEqual({ title: 'Se déconnecter ?', lines, confirmLabel: 'Déconnexion' });
  });
});
