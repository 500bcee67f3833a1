import type { ShellController } from '../shell/shellStore';

// Placeholder until the add-item dialog lands.
export async function openAddStockItemDialog(_shell: ShellController): Promise<void> {}
