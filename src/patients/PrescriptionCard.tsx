/*
 * Draws one prescription as a card from a view object prepared beforehand. Wording, colours and
 * the decision whether it can be loaded come from that object, so the card holds no rules about
 * prescription status. Each item is drawn by ItemLine, and a press on the load button goes back to
 * the owner through onLoad.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, fontOf, GlassCard, GradientPillButton } from '../ui';
import { LOAD_INTO_POS_LABEL, QrColors, type ItemLineView, type PrescriptionCardView } from './patientQrView';

/**
 * testID is also a prefix: "qr-prescription-0" gives "qr-prescription-0-status" and
 * "qr-prescription-0-load".
 */
type Props = {
  view: PrescriptionCardView;
  onLoad: () => void;
  testID: string;
};

/** One external prescription or hospital remainder of the patient. */
export function PrescriptionCard({ view, onLoad, testID }: Props) {
  // Colours from the view come last in their style arrays and so win over the base styles. Without
  // canLoad the button is absent, not disabled, and onLoad cannot be triggered.
  return (
    <GlassCard padding={14} rimColor={view.borderColor} style={styles.card} testID={testID}>
      <View style={styles.firstLine}>
        <Text style={styles.code} numberOfLines={1}>
          {view.code}
        </Text>
        <View style={[styles.badge, { backgroundColor: view.badge.background }]}>
          <Text style={[styles.badgeText, { color: view.badge.color }]}>{view.badge.text}</Text>
        </View>
        <Text style={[styles.status, { color: view.statusColor }]} numberOfLines={1} testID={`${testID}-status`}>
          {view.statusText}
        </Text>
      </View>
      <Text style={styles.origin}>{view.originLine}</Text>
      {view.items.map((item, index) => (
        <ItemLine key={index} item={item} />
      ))}
      {view.canLoad ? (
        <GradientPillButton
          label={LOAD_INTO_POS_LABEL}
          icon="point-of-sale"
          onPress={onLoad}
          style={styles.load}
          testID={`${testID}-load`}
        />
      ) : null}
    </GlassCard>
  );
}

/**
 * The served flag drives the icon, the colours and the strike-through together, so they cannot
 * disagree.
 */
function ItemLine({ item }: { item: ItemLineView }) {
  return (
    <View style={styles.item}>
      <MaterialIcons
        name={item.served ? 'check-circle' : 'medication'}
        size={16}
        color={item.served ? QrColors.green : QrColors.teal}
      />
      <Text style={[styles.drug, item.served ? styles.drugServed : null]}>{item.drugText}</Text>
      <Text style={[styles.quantity, { color: item.served ? QrColors.green : QrColors.darkTeal }]}>{item.quantityText}</Text>
    </View>
  );
}

/**
 * The automatic left margin pushes the status to the right edge. Code and status may shrink to one
 * cut-off line, which keeps the badge whole between them.
 */
const styles = StyleSheet.create({
  card: { marginTop: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800), flexShrink: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 9.5, ...fontOf(800) },
  status: { marginLeft: 'auto', fontSize: 11.5, ...fontOf(700), flexShrink: 1 },
  origin: { color: BrandColors.mutedText, fontSize: 11.5, marginTop: 4, marginBottom: 6, ...fontOf(500) },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  drug: { flex: 1, color: BrandColors.ink, fontSize: 12.5, ...fontOf(600) },
  drugServed: { color: QrColors.faint, textDecorationLine: 'line-through' },
  quantity: { fontSize: 11.5, ...fontOf(800) },
  load: { marginTop: 10 },
});
