import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

type Metrics = ReturnType<typeof Dimensions.get>;

function setFontScale(window: Metrics, screen: Metrics): void {
  // Mounted components redraw on the change.
  act(() => Dimensions.set({ window, screen }));
}

/** Runs `body` with the system font scale at `scale` (2 for 200 %), then puts it back. */
export async function withFontScale<T>(scale: number, body: () => T | Promise<T>): Promise<T> {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  setFontScale({ ...window, fontScale: scale }, { ...screen, fontScale: scale });
  try {
    return await body();
  } finally {
    setFontScale(window, screen);
  }
}
