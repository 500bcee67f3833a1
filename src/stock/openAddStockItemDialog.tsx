import type { ShellPort } from '../shellPort/ShellPort';
import { LiquidGlassDialogCard, showGlassDialog } from '../ui';
import { AddStockItemForm } from './components/AddStockItemForm';
import type { NewStockItemDialogHandle } from './submitNewStockItem';
import type { NewStockItemTexts } from './logic/newStockItem';

/**
 * Opens "Nouveau Produit en Stock" and returns at once. Each opening starts from the
 * initial texts, with `filledIn` over them (the code of an unknown scanned box); closing it
 * any other way than by a creation sends nothing.
 */
export async function openAddStockItemDialog(shell: ShellPort, filledIn?: Partial<NewStockItemTexts>): Promise<void> {
  if (shell.disposed) return;
  let open = true;
  let closeDialog: () => void = () => undefined;
  // One handle for the whole opening: its add button is guarded per opening, not per redraw.
  const dialog: NewStockItemDialogHandle = { isOpen: () => open, close: () => closeDialog() };
  const closed = showGlassDialog<void>((close) => {
    closeDialog = () => close();
    return (
      <LiquidGlassDialogCard>
        <AddStockItemForm shell={shell} dialog={dialog} filledIn={filledIn} />
      </LiquidGlassDialogCard>
    );
  });
  void closed.then(() => {
    open = false;
  });
}
