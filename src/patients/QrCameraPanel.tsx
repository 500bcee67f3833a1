import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrandColors, fontOf, holdCameraStreams } from '../ui';
import { prepareBarcodeDecoder } from '../core/camera/barcodeDecoder';

export const CAMERA_REFUSED_TEXT = 'Accès à la caméra refusé : autorisez-le, ou saisissez le code au clavier.';
export const CAMERA_UNAVAILABLE_TEXT = 'Caméra indisponible sur cet appareil : saisissez le code au clavier.';
export const ALLOW_CAMERA_LABEL = 'Autoriser la caméra';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

type Props = {
  /** Receives the raw text of the first readable code, unchanged. */
  onCode: (rawText: string) => void;
};

/**
 * Live camera view that reads QR codes while it is on screen. Unmounting it stops the
 * camera, also when the camera was still starting. When the camera cannot start it shows why, in its own box; the sheet around it
 * keeps working.
 */
export function QrCameraPanel({ onCode }: Props) {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const [mountFailed, setMountFailed] = useState(false);
  const [decoderError, setDecoderError] = useState<string | null>(null);
  const handedOver = useRef(false);

  // A layout effect: in place before the camera view's own effects ask for a stream.
  useLayoutEffect(() => holdCameraStreams(), []);

  useEffect(() => {
    let shown = true;
    prepareBarcodeDecoder().catch((error: unknown) => {
      if (shown) setDecoderError(error instanceof Error ? error.message : CAMERA_UNAVAILABLE_TEXT);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onBarcodeScanned = useCallback(
    (capture: BarcodeScanningResult) => {
      const raw = capture.data;
      if (handedOver.current || typeof raw !== 'string' || raw === '') return;
      // A blank read leaves the sheet in camera mode: keep reading.
      if (raw.trim() !== '') handedOver.current = true;
      onCode(raw);
    },
    [onCode],
  );

  const onMountError = useCallback(() => setMountFailed(true), []);

  let content;
  if (decoderError !== null) {
    content = <CameraErrorDisplay text={decoderError} />;
  } else if (mountFailed) {
    content = <CameraErrorDisplay text={CAMERA_UNAVAILABLE_TEXT} />;
  } else if (!permission) {
    content = (
      <View style={styles.centre} testID="qr-camera-pending">
        <ActivityIndicator color={BrandColors.primaryTeal} />
      </View>
    );
  } else if (!permission.granted) {
    content = (
      <CameraErrorDisplay
        text={CAMERA_REFUSED_TEXT}
        action={permission.canAskAgain ? { label: ALLOW_CAMERA_LABEL, onPress: () => void requestPermission() } : undefined}
      />
    );
  } else {
    content = (
      <CameraView
        style={StyleSheet.absoluteFill}
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={onMountError}
        testID="qr-camera-view"
      />
    );
  }

  return (
    <View style={styles.box} testID="qr-camera-panel">
      {content}
    </View>
  );
}

function CameraErrorDisplay({ text, action }: { text: string; action?: { label: string; onPress: () => void } }) {
  return (
    <View style={styles.centre} testID="qr-camera-error">
      <MaterialIcons name="no-photography" size={30} color="#FFFFFF" />
      <Text style={styles.errorText}>{text}</Text>
      {action ? (
        <Pressable onPress={action.onPress} style={styles.action} accessibilityRole="button" testID="qr-camera-allow">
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
