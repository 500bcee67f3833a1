import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { argb, GlassCard, withOpacity, type MaterialIconName } from '../../ui';

export type QuickIconButtonProps = {
  icon: MaterialIconName;
  /** 0xAARRGGBB */
  color: number;
  /** Shown only on a long press (or hover); no caption is drawn. */
  tooltip: string;
  onTap: () => void;
  testID?: string;
};

export function QuickIconButton({ icon, color, tooltip, onTap, testID }: QuickIconButtonProps) {
  return (
    <View style={styles.slot}>
      <Tooltip title={tooltip}>
        <QuickFace icon={icon} color={color} onPress={onTap} testID={testID} label={tooltip} />
      </Tooltip>
    </View>
  );
}

// The tooltip's own pressable takes the touch and calls `onPress`, so the card stays inert
// and a long press is left to the tooltip.
function QuickFace({ icon, color, testID, label }: { icon: MaterialIconName; color: number; onPress: () => void; testID?: string; label: string }) {
  return (
    <GlassCard padding={12} radius={22} testID={testID} accessibilityLabel={label}>
      <View style={styles.center}>
        <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.14) }]}>
          <MaterialIcons name={icon} size={22} color={argb(color)} />
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
