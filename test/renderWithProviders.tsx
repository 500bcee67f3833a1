import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { render, type RenderOptions } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';

import { KelmaruProviders } from '../src/ui/KelmaruProviders';
import { clearSnacks } from '../src/ui/messageBar/snack';
import { overlayStore } from '../src/ui/overlay/overlayStore';

// Icons load their font on first mount and redraw when it arrives, outside act();
// load it once up front so tests see settled icons.
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
});

/** `render` inside the app's providers (kept on `rerender`), with no sheet, dialog or message left over. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  overlayStore.closeAll();
  for (const entry of overlayStore.snapshot()) overlayStore.remove(entry.id);
  clearSnacks();
  return render(ui, { ...options, wrapper: KelmaruProviders });
}
