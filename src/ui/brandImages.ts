import type { ImageSourcePropType } from 'react-native';

// Packaged with the app (1x/2x/3x beside each file), so they show offline.
export const BRAND_MARK: ImageSourcePropType = require('../../assets/brand/tessavoli-mark-primary.png');
export const BRAND_SEAL: ImageSourcePropType = require('../../assets/brand/tessavoli-seal-secondary.png');
