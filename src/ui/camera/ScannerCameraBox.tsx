import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { prepareBarcodeDecoder } from '../../core/camera/barcodeDecoder';
import { WasmDigestMismatchError } from '../../core/camera/wasmDigest';
import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { holdCameraStreams } from './cameraStreamGuard';

export const ALLOW_CAMERA_LABEL = 'Autoriser la caméra';

/** What the box says when it cannot film, in the words of the screen around it. */
export type ScannerCameraTexts = {
  refused: string;
  unavailable: string;
  decoderUnavailable: string;
  decoderTampered: string;
};

export type ScannerCameraBoxProps = {
  /** Must keep its identity between redraws: the web scanner restarts when it changes. */
  settings: BarcodeSettings;
  /** Every capture's raw text, as the scanner reports it. */
  onRawText: (rawText: string) => void;
  texts: ScannerCameraTexts;
  /** Prefix of the box's test ids: `${id}-panel`, `-view`, `-pending`, `-paused`, `-error`, `-allow`. */
  testIDPrefix: string;
  /** Camera off, box kept in place (something covers it); filming resumes when it turns false. */
  paused?: boolean;
  /** Drawn over the camera (a hint, a close button). */
  children?: ReactNode;
};

/**
 * A camera view 210 high with rounded corners that reads barcodes while it is on screen; unmounting
 * it stops the camera, also one still starting. When the camera cannot start it says why in its own box, so the screen
 * around it keeps working. On the web the decoder is the app's own checked WebAssembly.
 */
export function ScannerCameraBox({ settings, onRawText, texts, testIDPrefix, paused = false, children }: ScannerCameraBoxProps) {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const [mountFailed, setMountFailed] = useState(false);
  const [decoderError, setDecoderError] = useState<string | null>(null);
  const { decoderTampered, decoderUnavailable } = texts;

  // A layout effect: in place before the camera view's own effects ask for a stream, so the
  // camera is off once the box is gone or paused, even when that happens while the stream is still starting.
  useLayoutEffect(() => (paused ? undefined : holdCameraStreams()), [paused]);

  useEffect(() => {
    let shown = true;
    prepareBarcodeDecoder().catch((error: unknown) => {
      if (shown) setDecoderError(error instanceof WasmDigestMismatchError ? decoderTampered : decoderUnavailable);
    });
    return () => {
      shown = false;
    };
  }, [decoderTampered, decoderUnavailable]);

  const onBarcodeScanned = useCallback(
    (capture: BarcodeScanningResult) => {
      if (typeof capture.data === 'string' && capture.data !== '') onRawText(capture.data);
    },
    [onRawText],
  );
  const onMountError = useCallback(() => setMountFailed(true), []);

  let content;
  if (paused) {
    content = <View style={styles.centre} testID={`${testIDPrefix}-paused`} />;
  } else if (decoderError !== null) {
    content = <CameraProblem text={decoderError} testID={`${testIDPrefix}-error`} />;
  } else if (mountFailed) {
    content = <CameraProblem text={texts.unavailable} testID={`${testIDPrefix}-error`} />;
  } else if (!permission) {
    content = (
      <View style={styles.centre} testID={`${testIDPrefix}-pending`}>
        <ActivityIndicator color={BrandColors.primaryTeal} />
      </View>
    );
  } else if (!permission.granted) {
    content = (
      <CameraProblem
        text={texts.refused}
        testID={`${testIDPrefix}-error`}
        action={
          permission.canAskAgain
            ? { label: ALLOW_CAMERA_LABEL, onPress: () => void requestPermission(), testID: `${testIDPrefix}-allow` }
            : undefined
        }
      />
    );
  } else {
    content = (
      <CameraView
        style={StyleSheet.absoluteFill}
        barcodeScannerSettings={settings}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={onMountError}
        testID={`${testIDPrefix}-view`}
      />
    );
  }

  return (
    <View style={styles.box} testID={`${testIDPrefix}-panel`}>
      {content}
      {children}
    </View>
  );
}

type Action = { label: string; onPress: () => void; testID: string };

function CameraProblem({ text, action, testID }: { text: string; action?: Action; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="no-photography" size={30} color="#FFFFFF" />
      <Text style={styles.errorText}>{text}</Text>
      {action ? (
        <Pressable onPress={action.onPress} style={styles.action} accessibilityRole="button" testID={action.testID}>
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
