import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BarcodeSettings } from 'expo-camera';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontOf, useAnyOverlayOpen } from '../ui';
// Not in the kit's index: only the screens that film load the camera and its decoder.
import { ScannerCameraBox, type ScannerCameraTexts } from '../ui/camera/ScannerCameraBox';
import {
  CAMERA_AIM_HINT,
  CLOSE_CAMERA_LABEL,
  PRODUCT_CAMERA_REFUSED_TEXT,
  PRODUCT_CAMERA_UNAVAILABLE_TEXT,
  PRODUCT_DECODER_TAMPERED_TEXT,
  PRODUCT_DECODER_UNAVAILABLE_TEXT,
} from './barcode/scanTexts';

// The symbols printed on medicine boxes sold here; GS1 DataMatrix carries GTIN, expiry and lot.
const BOX_SYMBOLS: BarcodeSettings = { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'code128', 'datamatrix'] };

const TEXTS: ScannerCameraTexts = {
  refused: PRODUCT_CAMERA_REFUSED_TEXT,
  unavailable: PRODUCT_CAMERA_UNAVAILABLE_TEXT,
  decoderUnavailable: PRODUCT_DECODER_UNAVAILABLE_TEXT,
  decoderTampered: PRODUCT_DECODER_TAMPERED_TEXT,
};

type Props = {
  /** Every read's raw text; the caller tells one box from the next. */
  onRead: (rawText: string) => void;
  onClose: () => void;
};

/**
 * The POS camera over the catalogue: it stays open for the next box until closed. Under a sheet or
 * dialog (the receipt, the sync sheet) it stops filming, so nothing is read into a cart nobody sees.
 */
export function ProductCameraPanel({ onRead, onClose }: Props) {
  const covered = useAnyOverlayOpen();
  return (
    <ScannerCameraBox settings={BOX_SYMBOLS} onRawText={onRead} texts={TEXTS} testIDPrefix="pos-camera" paused={covered}>
      <Text style={styles.hint} pointerEvents="none">
        {CAMERA_AIM_HINT}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_CAMERA_LABEL}
        testID="pos-camera-close"
      >
        <MaterialIcons name="close" size={20} color="#FFFFFF" />
      </Pressable>
    </ScannerCameraBox>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    left: 12,
    right: 48,
    bottom: 10,
    color: '#FFFFFF',
    fontSize: 12,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 3,
    ...fontOf(600),
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
