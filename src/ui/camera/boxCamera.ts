import type { BarcodeSettings } from 'expo-camera';

import type { ScannerCameraTexts } from './ScannerCameraBox';

// The camera that reads medicine boxes, for the counter, the delivery reception and the count alike.

/** The symbols printed on medicine boxes sold here; GS1 DataMatrix carries GTIN, expiry and lot. */
export const BOX_SYMBOLS: BarcodeSettings = { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'code128', 'datamatrix'] };

export const CLOSE_CAMERA_LABEL = 'Fermer la caméra';
export const CAMERA_AIM_HINT = 'Présentez le code-barres de la boîte à la caméra.';

export const BOX_CAMERA_TEXTS: ScannerCameraTexts = {
  refused: 'Accès à la caméra refusé : autorisez-le, ou recherchez le produit au clavier.',
  unavailable: 'Caméra indisponible sur cet appareil : recherchez le produit au clavier.',
  decoderUnavailable:
    'Lecteur de codes-barres indisponible : le module de décodage n’a pas pu être chargé. Recherchez le produit au clavier.',
  decoderTampered:
    'Lecteur de codes-barres indisponible : le module de décodage ne correspond pas à la version attendue. Recherchez le produit au clavier.',
};
