import { MaterialIcons } from '@expo/vector-icons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { prepareBarcodeDecoder } from '../core/camera/barcodeDecoder';
import { WasmDigestMismatchError } from '../core/camera/wasmDigest';
import { BrandColors, fontOf } from '../ui';
import {
  CAMERA_AIM_HINT,
  CLOSE_CAMERA_LABEL,
  PRODUCT_CAMERA_REFUSED_TEXT,
  PRODUCT_CAMERA_UNAVAILABLE_TEXT,
  PRODUCT_DECODER_TAMPERED_TEXT,
  PRODUCT_DECODER_UNAVAILABLE_TEXT,
} from './barcode/scanTexts';

// The symbols printed on medicine boxes sold here; GS1 DataMatrix carries GTIN, expiry and lot.
const BOX_SYMBOLS = { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'code128', 'datamatrix'] satisfies BarcodeType[] };

const ALLOW_CAMERA_LABEL = 'Autoriser la caméra';

type Props = {
  /** Every read's raw text; the caller tells one box from the next. */
  onRead: (rawText: string) => void;
  onClose: () => void;
};

/**
 * Live camera view over the POS catalogue, reading box barcodes while it is on screen; it stays open
 * for the next box. Unmounting it stops the camera. When the camera cannot start it says why in its
 * own box, and the search field keeps working.
 */
export function ProductCameraPanel({ onRead, onClose }: Props) {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const [mountFailed, setMountFailed] = useState(false);
  const [decoderError, setDecoderError] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    prepareBarcodeDecoder().catch((error: unknown) => {
      if (!shown) return;
      setDecoderError(error instanceof WasmDigestMismatchError ? PRODUCT_DECODER_TAMPERED_TEXT : PRODUCT_DECODER_UNAVAILABLE_TEXT);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onBarcodeScanned = useCallback(
    (capture: BarcodeScanningResult) => {
      if (typeof capture.data === 'string' && capture.data !== '') onRead(capture.data);
    },
    [onRead],
  );
  const onMountError = useCallback(() => setMountFailed(true), []);

  let content;
  if (decoderError !== null) {
    content = <CameraProblem text={decoderError} />;
  } else if (mountFailed) {
    content = <CameraProblem text={PRODUCT_CAMERA_UNAVAILABLE_TEXT} />;
  } else if (!permission) {
    content = (
      <View style={styles.centre} testID="pos-camera-pending">
        <ActivityIndicator color={BrandColors.primaryTeal} />
      </View>
    );
  } else if (!permission.granted) {
    content = (
      <CameraProblem
        text={PRODUCT_CAMERA_REFUSED_TEXT}
        action={permission.canAskAgain ? { label: ALLOW_CAMERA_LABEL, onPress: () => void requestPermission() } : undefined}
      />
    );
  } else {
    content = (
      <>
        <CameraView
          style={StyleSheet.absoluteFill}
          barcodeScannerSettings={BOX_SYMBOLS}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={onMountError}
          testID="pos-camera-view"
        />
        <Text style={styles.hint} pointerEvents="none">
          {CAMERA_AIM_HINT}
        </Text>
      </>
    );
  }

  return (
    <View style={styles.box} testID="pos-camera-panel">
      {content}
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_CAMERA_LABEL}
        testID="pos-camera-close"
      >
        <MaterialIcons name="close" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function CameraProblem({ text, action }: { text: string; action?: { label: string; onPress: () => void } }) {
  return (
    <View style={styles.centre} testID="pos-camera-error">
      <MaterialIcons name="no-photography" size={30} color="#FFFFFF" />
      <Text style={styles.errorText}>{text}</Text>
      {action ? (
        <Pressable onPress={action.onPress} style={styles.action} accessibilityRole="button" testID="pos-camera-allow">
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 210,
    width: '100%',
    borderRadius: 20,
    overflow: 'hidden',
    marginBottom: 10,
    backgroundColor: BrandColors.ink,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 10 },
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
  errorText: { color: '#FFFFFF', fontSize: 12.5, textAlign: 'center', ...fontOf(600) },
  action: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  actionText: { color: '#FFFFFF', fontSize: 12.5, ...fontOf(700) },
});
