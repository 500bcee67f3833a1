import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { DeliveryReceptionSheet } from './DeliveryReceptionSheet';
import { DeliveryReception } from './deliveryReceptionStore';
import { openAddStockItemDialog } from './openAddStockItemDialog';

/** « Réception de livraison », from the Stocks tab; the draft left on the device comes back. */
export async function openDeliveryReception(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  const reception = new DeliveryReception({
    shell,
    createProduct: (code) => void openAddStockItemDialog(shell, { code }),
  });
  void reception.load().catch((error: unknown) => shell.reportError(error));
  await showGlassSheet(() => <DeliveryReceptionSheet reception={reception} />);
  reception.close();
}
