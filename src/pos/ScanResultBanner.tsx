/*
 * Shows the outcome of the latest scan as a coloured row with an icon, the message, an optional
 * button to create the product and a close button. It keeps no state: the banner's tone picks the
 * colours and icon, and both buttons only call back to the parent, which decides when the row
 * disappears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, BrandColors, fontOf } from '../ui';
import type { ScanBanner } from './barcodeScanStore';
import { CREATE_PRODUCT_LABEL } from './barcode/scanTexts';

/**
 * The keys must cover the tones a ScanBanner can have, since the lookup has no fallback. The
 * border colour also paints the icon and the create button's outline. "as const" keeps the icon
 * names as literals, which the icon component's name type requires.
 */
const TONES = {
  added: { background: argb(0xffecfdf5), border: argb(0xff059669), text: argb(0xff065f46), icon: 'check-circle' },
  warning: { background: argb(0xfffffbeb), border: argb(0xffd97706), text: argb(0xff92400e), icon: 'help-outline' },
  refused: { background: BrandColors.paleRed, border: BrandColors.errorRed, text: argb(0xffb91c1c), icon: 'block' },
} as const;

type Props = {
  banner: ScanBanner;
  /**
   * Left out when the parent cannot open a new product; the create button is then not drawn, even
   * for an unknown code.
   */
  onCreateProduct?: () => void;
  onDismiss: () => void;
};

/** The latest read's outcome under the search row: added, refused, or unknown with its way out. */
export function ScanResultBanner({ banner, onCreateProduct, onDismiss }: Props) {
  const tone = TONES[banner.tone];
  return (
    <View
      style={[styles.box, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID="pos-scan-result"
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name={tone.icon} size={18} color={tone.border} />
      <Text style={[styles.text, { color: tone.text }]} testID="pos-scan-result-text">
        {banner.text}
      </Text>
      {banner.unknownCode !== null && onCreateProduct ? (
        <Pressable onPress={onCreateProduct} style={[styles.create, { borderColor: tone.border }]} accessibilityRole="button" testID="pos-scan-create">
          <Text style={[styles.createText, { color: tone.text }]}>{CREATE_PRODUCT_LABEL}</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={onDismiss} hitSlop={8} accessibilityRole="button" accessibilityLabel="Fermer" testID="pos-scan-result-close">
        <MaterialIcons name="close" size={16} color={tone.text} />
      </Pressable>
    </View>
  );
}

/**
 * The message takes the free width through flex: 1, so a long text wraps and the buttons stay at
 * the right.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginBottom: 12,
  },
  text: { flex: 1, fontSize: 12.5, ...fontOf(700) },
  create: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  createText: { fontSize: 12, ...fontOf(800) },
});
