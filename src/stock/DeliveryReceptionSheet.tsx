/*
 * Draws the sheet on which a supplier's delivery is received, and the list of past deliveries. All
 * lasting state sits in the reception object's store: fields and buttons call its methods, and the
 * changed store redraws the sheet. A scan can lead to a message, to an offer to create an unknown
 * product, or to a box waiting for its lot and expiry; draft lines can then be corrected before
 * the delivery is validated. The history view reads further pages for as long as the store holds a
 * cursor.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { frenchDay } from '../core/abidjanDay';
import type { JsonObject } from '../core/json';
import { readInt, readObjectArray, readText } from '../core/records';
import {
  BrandColors,
  fontOf,
  GradientPillButton,
  headingProps,
  InsChip,
  KelmaruTextField,
  LiquidGlassSheetContainer,
  OutlinePillButton,
  touchArea,
} from '../ui';
import { SheetCamera } from './components/SheetCamera';
import type { DeliveryReception } from './deliveryReceptionStore';
import { daysLeft, expiryTone, totalBoxes } from './logic/deliveryDraft';
import {
  ADD_LOT_LABEL,
  BACK_TO_RECEPTION_LABEL,
  CREATE_PRODUCT_LABEL,
  DELIVERY_NOTE_LABEL,
  DELIVERY_SHEET_TITLE,
  EXPIRY_LABEL,
  HISTORY_LABEL,
  HISTORY_TITLE,
  linesSummary,
  LOT_LABEL,
  MORE_DELIVERIES_LABEL,
  NO_DELIVERY_YET,
  OTHER_LOT_LABEL,
  OTHER_SUPPLIER_LABEL,
  QTY_LABEL,
  REMOVE_LINE_LABEL,
  SCAN_FIELD_LABEL,
  shortDatedNote,
  SUPPLIER_CAPTION,
  UNIT_COST_LABEL,
  VALIDATE_LABEL,
} from './logic/deliveryTexts';

/**
 * Shows one of two views, the form being the one for any value other than 'history'. Switching
 * unmounts the other view, but the draft, the scan text and the lot fields survive because they
 * live in the store; only the text typed in the other-supplier field is held by the field itself.
 */
export function DeliveryReceptionSheet({ reception }: { reception: DeliveryReception }) {
  // Only the view is selected here, so typing in the form does not redraw this outer part.
  const view = useStore(reception.store, (s) => s.view);
  return (
    <LiquidGlassSheetContainer>
      <ScrollView keyboardShouldPersistTaps="handled" testID="delivery-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {DELIVERY_SHEET_TITLE}
        </Text>
        {view === 'history' ? <DeliveryHistory reception={reception} /> : <ReceptionForm reception={reception} />}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

/**
 * The form for one delivery, from supplier to validation. Its fields are controlled by the store,
 * except the other-supplier one: submitting passes its text on as typed, while leaving it does so
 * only if it is not blank, so merely passing through does not replace the supplier picked among
 * the chips.
 */
function ReceptionForm({ reception }: { reception: DeliveryReception }) {
  // Taken without a selector, as the form uses nearly the whole state; it is redrawn on any
  // change, each typed character included.
  const s = useStore(reception.store);
  const { draft } = s;
  // Read once per render and shared by the lines, so the colour of a line and its count of days
  // left are measured from the same day.
  const today = reception.today();
  // Stable, for the web scanner keeps the callback it started with.
  const onCameraRead = useCallback((raw: string) => reception.cameraRead(raw), [reception]);
  const onCameraClosed = useCallback(() => reception.cameraClosed(), [reception]);
  // The scan field keeps its focus on submit, so a scanner that types like a keyboard can send one
  // code after another. The unknown code is compared with null, so even an empty one would offer
  // the creation. A pending box has its own lot and expiry fields, and submitting the expiry does
  // the same as the add button. Validation is not awaited here: the button's busy state comes from
  // the store.
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{SUPPLIER_CAPTION}</Text>
      <View style={styles.chips}>
        {s.suppliers.map((name) => (
          <InsChip key={name} label={name} selected={draft.supplier === name} onPress={() => reception.setSupplier(name)} testID={`delivery-supplier-${name}`} />
        ))}
      </View>
      <KelmaruTextField
        label={OTHER_SUPPLIER_LABEL}
        accessibilityLabel={OTHER_SUPPLIER_LABEL}
        defaultValue=""
        onSubmitEditing={(event) => reception.setSupplier(event.nativeEvent.text)}
        onEndEditing={(event) => event.nativeEvent.text.trim() !== '' && reception.setSupplier(event.nativeEvent.text)}
        testID="delivery-other-supplier"
      />
      <KelmaruTextField
        label={DELIVERY_NOTE_LABEL}
        accessibilityLabel={DELIVERY_NOTE_LABEL}
        value={draft.deliveryNote}
        onChangeText={(text) => reception.setDeliveryNote(text)}
        autoCapitalize="characters"
        testID="delivery-note"
      />
      <SheetCamera onRead={onCameraRead} onClosed={onCameraClosed} testIDPrefix="delivery" />
      <KelmaruTextField
        label={SCAN_FIELD_LABEL}
        accessibilityLabel={SCAN_FIELD_LABEL}
        value={s.scanText}
        onChangeText={(text) => reception.setScanText(text)}
        onSubmitEditing={() => reception.scan()}
        autoCapitalize="none"
        autoCorrect={false}
        blurOnSubmit={false}
        testID="delivery-scan"
      />
      {s.message ? (
        <Text style={[styles.message, s.message.tone === 'ok' ? styles.ok : s.message.tone === 'warning' ? styles.warning : styles.refused]} testID="delivery-message">
          {s.message.text}
        </Text>
      ) : null}
      {s.unknownCode !== null ? (
        <OutlinePillButton label={CREATE_PRODUCT_LABEL} icon="add-box" onPress={() => reception.createProduct()} testID="delivery-create-product" />
      ) : null}
      {s.pendingBox ? (
        <View style={styles.pending} testID="delivery-pending-lot">
          <Text style={styles.lineName}>{s.pendingBox.name}</Text>
          <KelmaruTextField label={LOT_LABEL} accessibilityLabel={LOT_LABEL} value={s.lotText} onChangeText={(text) => reception.setLotText(text)} autoCapitalize="characters" testID="delivery-lot" />
          <KelmaruTextField
            label={EXPIRY_LABEL}
            accessibilityLabel={EXPIRY_LABEL}
            value={s.expiryText}
            onChangeText={(text) => reception.setExpiryText(text)}
            onSubmitEditing={() => reception.confirmLot()}
            testID="delivery-expiry"
          />
          <GradientPillButton label={ADD_LOT_LABEL} icon="add" onPress={() => reception.confirmLot()} testID="delivery-add-lot" />
        </View>
      ) : null}
      {draft.lines.map((line, index) => {
        // Any tone other than 'ok' gives the line a red ground, turns its lot text red and adds
        // the days left.
        const tone = expiryTone(line.expiryDate, today);
        // The key joins product and lot, because one product may be received in several lots, each
        // a line of its own. It does not contain the quantity or the cost, so editing those keeps
        // the same field mounted and focused. The actions, on the other hand, pass the line's
        // position, which must match the order of draft.lines.
        return (
          <View key={`${line.itemId}-${line.lotNumber}`} style={[styles.line, tone !== 'ok' && styles.lineShort]} testID={`delivery-line-${index}`}>
            <Text style={styles.lineName}>{line.name}</Text>
            <Text style={[styles.lineLot, tone !== 'ok' && styles.refused]} testID={`delivery-line-lot-${index}`}>
              {`Lot ${line.lotNumber} · exp. ${frenchDay(line.expiryDate)}${tone !== 'ok' ? ' · ' + shortDatedNote(daysLeft(line.expiryDate, today)) : ''}`}
            </Text>
            <View style={styles.lineFields}>
              <KelmaruTextField
                label={QTY_LABEL}
                accessibilityLabel={`${QTY_LABEL} ${line.name}`}
                value={String(line.qty)}
                onChangeText={(text) => reception.setLineQty(index, text)}
                keyboardType="number-pad"
                style={styles.qty}
                testID={`delivery-line-qty-${index}`}
              />
              <KelmaruTextField
                label={UNIT_COST_LABEL}
                accessibilityLabel={`${UNIT_COST_LABEL} ${line.name}`}
                value={line.unitCostText}
                onChangeText={(text) => reception.setLineCost(index, text)}
                keyboardType="number-pad"
                style={styles.cost}
                testID={`delivery-line-cost-${index}`}
              />
            </View>
            <View style={styles.lineActions}>
              <Pressable onPress={() => reception.otherLotFor(index)} accessibilityRole="button" style={styles.link} testID={`delivery-line-other-lot-${index}`}>
                <Text style={styles.linkText}>{OTHER_LOT_LABEL}</Text>
              </Pressable>
              <Pressable onPress={() => reception.removeLine(index)} accessibilityRole="button" style={styles.link} testID={`delivery-line-remove-${index}`}>
                <Text style={[styles.linkText, styles.refused]}>{REMOVE_LINE_LABEL}</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
      {draft.lines.length > 0 ? (
        <Text style={styles.total} testID="delivery-total">
          {linesSummary(draft.lines.length, totalBoxes(draft.lines))}
        </Text>
      ) : null}
      <GradientPillButton label={VALIDATE_LABEL} icon="inventory" busy={s.busy} onPress={() => void reception.validate()} testID="delivery-validate" />
      <OutlinePillButton label={HISTORY_LABEL} icon="history" onPress={() => void reception.showHistory()} testID="delivery-history" />
    </View>
  );
}

/**
 * Lists the deliveries read so far, with whatever the store says about the reading. The button for
 * more is drawn only while a cursor is left, and a spinner replaces it during a read, so it cannot
 * be touched twice for the same page.
 */
function DeliveryHistory({ reception }: { reception: DeliveryReception }) {
  // Null and an empty list differ: null means no list is held, and only an empty one may be
  // announced as no delivery yet.
  const history = useStore(reception.store, (s) => s.history);
  // A note also holds back the "no delivery" text, since an empty list beside a note does not
  // prove that there are none.
  const note = useStore(reception.store, (s) => s.historyNote);
  // Null when there is no further page to ask for.
  const cursor = useStore(reception.store, (s) => s.historyCursor);
  const loadingMore = useStore(reception.store, (s) => s.historyLoadingMore);
  // With an empty list and no note, the "no delivery" text shows; with an empty list and a note,
  // the note alone; with rows and a note, both. The way back to the form is drawn in each case.
  return (
    <View style={styles.column} testID="delivery-history-list">
      <Text style={styles.caption}>{HISTORY_TITLE}</Text>
      {history !== null && history.length === 0 && note === null ? <Text style={styles.lineLot}>{NO_DELIVERY_YET}</Text> : null}
      {(history ?? []).map((delivery, index) => (
        <DeliveryRow key={readText(delivery, 'id') || index} delivery={delivery} index={index} />
      ))}
      {/* Below the rows: a page that failed leaves those read so far above its word. */}
      {note !== null ? (
        <Text style={[styles.message, styles.warning]} testID="delivery-history-note">
          {note}
        </Text>
      ) : null}
      {cursor !== null ? (
        loadingMore ? (
          <ActivityIndicator color={BrandColors.primaryTeal} testID="delivery-history-loading-more" />
        ) : (
          <GradientPillButton label={MORE_DELIVERIES_LABEL} icon="expand-more" onPress={() => void reception.moreHistory()} testID="delivery-history-more" />
        )
      ) : null}
      <OutlinePillButton label={BACK_TO_RECEPTION_LABEL} icon="arrow-back" onPress={() => reception.showReception()} testID="delivery-back" />
    </View>
  );
}

/**
 * One past delivery with its lines, read field by field from an untyped record. A line without a
 * usable quantity falls back to 0.
 */
function DeliveryRow({ delivery, index }: { delivery: JsonObject; index: number }) {
  // The first ten characters are the day: "2026-03-05T08:00:00Z" gives "2026-03-05". It is cut as
  // written, with no time zone conversion, and a text shorter than that leaves out the date
  // together with its separator.
  const at = readText(delivery, 'created_at');
  return (
    <View style={styles.line} testID={`delivery-history-${index}`}>
      <Text style={styles.lineName}>{`${readText(delivery, 'supplier')} · BL ${readText(delivery, 'delivery_note')}`}</Text>
      <Text style={styles.lineLot}>{`${readText(delivery, 'reference')}${at.length >= 10 ? ' · ' + frenchDay(at.slice(0, 10)) : ''} · ${readText(delivery, 'received_by_name')}`}</Text>
      {readObjectArray(delivery, 'lines').map((line, at2) => (
        <Text key={at2} style={styles.lineLot}>
          {`${readText(line, 'name')} · Lot ${readText(line, 'lot_number')} · exp. ${frenchDay(readText(line, 'expiry_date'))} · ${readInt(line, 'qty', 0)}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * In a style array the later entry wins, so the red of `refused` must come after `lineLot` or
 * `linkText` to replace their colour, and `lineShort` only adds a ground to `line`. In the fields'
 * row the quantity keeps a width of 90 and the cost takes the rest.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800), marginBottom: 12 },
  column: { gap: 10, paddingBottom: 24 },
  caption: { fontSize: 13, color: BrandColors.mutedText, ...fontOf(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  message: { fontSize: 13, ...fontOf(700) },
  ok: { color: BrandColors.deepTeal },
  warning: { color: BrandColors.amber },
  refused: { color: BrandColors.errorRed },
  pending: { gap: 8, padding: 10, borderRadius: 14, borderWidth: 1, borderColor: BrandColors.lightTeal },
  line: { gap: 4, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: BrandColors.faintText },
  lineShort: { backgroundColor: BrandColors.paleRed },
  lineName: { fontSize: 13.5, color: BrandColors.ink, ...fontOf(800) },
  lineLot: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
  lineFields: { flexDirection: 'row', gap: 8 },
  qty: { width: 90 },
  cost: { flex: 1 },
  lineActions: { flexDirection: 'row', gap: 16 },
  // The 12.5 px word draws about 16 px high and touches 44.
  link: touchArea({ height: 16 }),
  linkText: { fontSize: 12.5, color: BrandColors.primaryTeal, ...fontOf(800) },
  total: { fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
});
