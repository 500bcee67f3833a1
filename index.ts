/*
 * Runs quietNativeDriverWarning, then registers KelmaruPharmacyApp as the root component Expo
 * mounts.
 */
import { registerRootComponent } from 'expo';

import KelmaruPharmacyApp from './src/app/KelmaruPharmacyApp';
import { quietNativeDriverWarning } from './src/app/quietNativeDriverWarning';

quietNativeDriverWarning();
registerRootComponent(KelmaruPharmacyApp);
