import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShellController } from '../../shell/shellStore';
import { BrandColors, fontOf, GradientPillButton, headingProps, KelmaruTextField } from '../../ui';
import {
  initialNewStockItemTexts,
  NEW_STOCK_ITEM_BUTTON_LABEL,
  NEW_STOCK_ITEM_FIELDS,
  NEW_STOCK_ITEM_TITLE,
  type NewStockItemField,
  type NewStockItemTexts,
} from '../logic/newStockItem';
import { submitNewStockItem, type NewStockItemDialogHandle } from '../submitNewStockItem';

const DEFS = Object.fromEntries(NEW_STOCK_ITEM_FIELDS.map((def) => [def.field, def])) as Record<
  NewStockItemField,
  (typeof NEW_STOCK_ITEM_FIELDS)[number]
>;

export type AddStockItemFormProps = {
  shell: ShellController;
  dialog: NewStockItemDialogHandle;
};

/** The dialog's content; its six texts live as long as this opening of the dialog. */
export function AddStockItemForm({ shell, dialog }: AddStockItemFormProps) {
  const [texts, setTexts] = useState<NewStockItemTexts>(initialNewStockItemTexts);

  const field = (name: NewStockItemField, style?: object) => {
    const def = DEFS[name];
    return (
      <KelmaruTextField
        label={def.label}
        value={texts[name]}
        onChangeText={(text) => setTexts((current) => ({ ...current, [name]: text }))}
        placeholder={def.hint ?? undefined}
        // The digits keyboard only eases typing; the text is read whatever it holds.
        keyboardType={def.keyboard === 'digits' ? 'number-pad' : 'default'}
        style={[styles.field, style]}
        testID={`new-item-${name}`}
      />
    );
  };

  const submit = () => {
    submitNewStockItem(shell, texts, dialog).catch((error: unknown) => shell.reportError(error));
  };

  return (
    <View>
      <Text style={styles.title} {...headingProps(2)}>
        {NEW_STOCK_ITEM_TITLE}
      </Text>
      {field('name')}
      <View style={styles.pair}>
        {field('code', styles.half)}
        {field('form', styles.half)}
      </View>
      <View style={styles.pair}>
        {field('quantity', styles.half)}
        {field('price', styles.half)}
      </View>
      {field('expiry')}
      <GradientPillButton
        label={NEW_STOCK_ITEM_BUTTON_LABEL}
        icon="add-box"
        onPressed={submit}
        style={styles.button}
        testID="new-item-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800), marginBottom: 14 },
  field: { marginBottom: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { marginTop: 8 },
});
