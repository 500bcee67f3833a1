import type { ShellPort } from '../shellPort/ShellPort';
import { LiquidGlassDialogCard, showGlassDialog } from '../ui';
import { AddStockItemForm } from './components/AddStockItemForm';

/**
 * Opens "Nouveau Produit en Stock" and returns at once. Each opening starts from the
 * initial texts; closing it any other way than by a creation sends nothing.
 */
export async function openAddStockItemDialog(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  let open = true;
  const closed = showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <AddStockItemForm shell={shell} dialog={{ isOpen: () => open, close: () => close() }} />
    </LiquidGlassDialogCard>
  ));
  void closed.then(() => {
    open = false;
  });
}
