import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontOf } from '../theme/fonts';
import { BOX_CAMERA_TEXTS, BOX_SYMBOLS, CAMERA_AIM_HINT, CLOSE_CAMERA_LABEL } from './boxCamera';
import { ScannerCameraBox } from './ScannerCameraBox';

type Props = {
  /** Every read's raw text; the caller tells one box from the next. Must keep its identity. */
  onRead: (rawText: string) => void;
  onClose: () => void;
  /** Prefix of the test ids: `${id}-panel`, `-view`, …, and `${id}-close`. */
  testIDPrefix: string;
  /** Something covers the screen it films for: camera off until it turns false. */
  paused: boolean;
};

/** The camera over a list of boxes, with its aim hint and close button; it stays open for the next box. */
export function BoxCameraPanel({ onRead, onClose, testIDPrefix, paused }: Props) {
  return (
    <ScannerCameraBox settings={BOX_SYMBOLS} onRawText={onRead} texts={BOX_CAMERA_TEXTS} testIDPrefix={testIDPrefix} paused={paused}>
      <Text style={styles.hint} pointerEvents="none">
        {CAMERA_AIM_HINT}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_CAMERA_LABEL}
        testID={`${testIDPrefix}-close`}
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
