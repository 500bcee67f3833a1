import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { argb, BrandColors, fontOf, GlassCard, withOpacity, type MaterialIconName } from '../ui';

export type QuickIconButtonProps = {
  icon: MaterialIconName;
  /** 0xAARRGGBB */
  color: number;
  /** Shown on a long press (or hover); drawn under the icon too when `caption` is set (wide screens). */
  tooltip: string;
  caption?: boolean;
  onPress: () => void;
  testID?: string;
};

export function QuickIconButton({ icon, color, tooltip, caption = false, onPress, testID }: QuickIconButtonProps) {
  return (
    <View style={styles.slot}>
      <Tooltip title={tooltip}>
        <QuickFace icon={icon} color={color} onPress={onPress} testID={testID} label={tooltip} caption={caption} />
      </Tooltip>
    </View>
  );
}

type QuickFaceProps = {
  icon: MaterialIconName;
  color: number;
  onPress: () => void;
  testID?: string;
  label: string;
  caption: boolean;
  // Handed over by the tooltip: press and long press on native, hover on web.
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

// The tooltip clones this face with its own handlers (on native `onPress` becomes the tooltip's,
// which skips a press that ended a long press); the card must take them, or web touches are lost.
function QuickFace({ icon, color, testID, label, caption, onPress, ...pressHandlers }: QuickFaceProps) {
  return (
    <GlassCard padding={12} radius={22} testID={testID} accessibilityLabel={label} onPress={onPress} {...pressHandlers}>
      <View style={styles.center}>
        <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.14) }]}>
          <MaterialIcons name={icon} size={22} color={argb(color)} />
        </View>
        {caption ? <Text style={styles.caption}>{label}</Text> : null}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8, color: BrandColors.ink, fontSize: 12.5, textAlign: 'center', ...fontOf(700) },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
