import type { ShellController } from '../shell/shellStore';
import { LiquidGlassDialogCard, showGlassDialog } from '../ui';
import { AddStockItemForm } from './components/AddStockItemForm';
import type { NewStockItemTexts } from './logic/newStockItem';

/**
 * Opens "Nouveau Produit en Stock" and returns at once. Each opening starts from the
 * initial texts, with `filledIn` over them (the code of an unknown scanned box); closing it
 * any other way than by a creation sends nothing.
 */
export async function openAddStockItemDialog(shell: ShellController, filledIn?: Partial<NewStockItemTexts>): Promise<void> {
  if (shell.disposed) return;
  let open = true;
  const closed = showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <AddStockItemForm shell={shell} dialog={{ isOpen: () => open, close: () => close() }} filledIn={filledIn} />
    </LiquidGlassDialogCard>
  ));
  void closed.then(() => {
    open = false;
  });
}
