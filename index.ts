import { registerRootComponent } from 'expo';

import KelmaruPharmacyApp from './src/app/KelmaruPharmacyApp';

registerRootComponent(KelmaruPharmacyApp);
