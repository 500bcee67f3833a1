/*
 * Draws the form that creates a stock item and sends it through submitNewStockItem. Typed texts
 * and error messages live in this component, while the busy flag lives in a store tied to the
 * dialog handle, and the button follows it from there. A submit passes the current texts and a
 * callback for errors; a 'created' outcome then locks the form against a second send.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useStore } from 'zustand';

import type { ShellPort } from '../../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, KelmaruTextField } from '../../ui';
import {
  initialNewStockItemTexts,
  NEW_STOCK_ITEM_BUTTON_LABEL,
  NEW_STOCK_ITEM_FIELDS,
  NEW_STOCK_ITEM_TITLE,
  type NewStockItemErrors,
  type NewStockItemField,
  type NewStockItemTexts,
} from '../logic/newStockItem';
import { newStockItemTouchOf, submitNewStockItem, type NewStockItemDialogHandle } from '../submitNewStockItem';

/**
 * Indexes the field definitions by name so that field() can look one up; the cast restores the key
 * type that Object.fromEntries widens to string.
 */
const DEFS = Object.fromEntries(NEW_STOCK_ITEM_FIELDS.map((def) => [def.field, def])) as Record<
  NewStockItemField,
  (typeof NEW_STOCK_ITEM_FIELDS)[number]
>;

export type AddStockItemFormProps = {
  shell: ShellPort;
  dialog: NewStockItemDialogHandle;
  /** Texts set over the initial ones when the dialog opens. */
  filledIn?: Partial<NewStockItemTexts>;
};

/** The dialog's content; its six texts live as long as this opening of the dialog. */
export function AddStockItemForm({ shell, dialog, filledIn }: AddStockItemFormProps) {
  // filledIn is spread last, so its texts win over the initial ones. The initialiser runs on the
  // first render only: a later change of filledIn doesn't touch what the user typed.
  const [texts, setTexts] = useState<NewStockItemTexts>(() => ({ ...initialNewStockItemTexts(), ...filledIn }));
  const [errors, setErrors] = useState<NewStockItemErrors>({});
  const sending = useStore(newStockItemTouchOf(dialog).busy, (s) => s.busy);
  // Once created, the closing dialog takes no further touch.
  const created = useRef(false);
  // Turns false on unmount, so errors that arrive late are not written into a form that is gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  const field = (name: NewStockItemField, style?: object) => {
    const def = DEFS[name];
    const error = name === 'quantity' || name === 'price' ? errors[name] : undefined;
    return (
      <View style={[styles.field, style]}>
        <KelmaruTextField
          label={def.label}
          value={texts[name]}
          onChangeText={(text) => {
            setTexts((current) => ({ ...current, [name]: text }));
            // Typing in a field clears its own error and leaves the other field's in place.
            if (error !== undefined) setErrors((current) => ({ ...current, [name]: undefined }));
          }}
          placeholder={def.hint ?? undefined}
          // The digits keyboard only eases typing; the text is read whatever it holds.
          keyboardType={def.keyboard === 'digits' ? 'number-pad' : 'default'}
          error={error !== undefined}
          testID={`new-item-${name}`}
        />
        {error !== undefined ? (
          <HelperText type="error" visible style={styles.error} testID={`new-item-${name}-error`}>
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  const showErrors = (next: NewStockItemErrors) => {
    if (shown.current) setErrors(next);
  };
  const submit = () => {
    // Reads a ref and not state, so a press right after the creation is stopped even before a new
    // render.
    if (created.current) return;
    submitNewStockItem(shell, texts, dialog, showErrors)
      .then((outcome) => {
        if (outcome === 'created') created.current = true;
      })
      .catch((error: unknown) => shell.reportError(error));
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
      {field('lot')}
      <GradientPillButton
        label={NEW_STOCK_ITEM_BUTTON_LABEL}
        icon="add-box"
        onPress={submit}
        busy={sending}
        style={styles.button}
        testID="new-item-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800), marginBottom: 14 },
  field: { marginBottom: 10 },
  error: { paddingHorizontal: 4 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { marginTop: 8 },
});
