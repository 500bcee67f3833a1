import { useWindowDimensions } from 'react-native';

import type { FontScaleModule } from './fontScale.types';

function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

// Android and iOS scale text themselves (allowFontScaling stays on everywhere).
function installFontScaling(): void {}

export { installFontScaling, useFontScale };
export default { installFontScaling, useFontScale } satisfies FontScaleModule;
