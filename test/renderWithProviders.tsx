import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { KelmaruProviders } from '../src/ui/KelmaruProviders';
import { clearSnacks } from '../src/ui/messageBar/snack';
import { overlayStore } from '../src/ui/overlay/overlayStore';

/** `render` inside the app's providers, starting with no sheet, dialog or message left over. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  overlayStore.closeAll();
  for (const entry of overlayStore.snapshot()) overlayStore.remove(entry.id);
  clearSnacks();
  return render(<KelmaruProviders>{ui}</KelmaruProviders>, options);
}
