import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { BrandColors, fontOf, MIN_TOUCH_SIZE } from '../ui';
import type { PosCartLine } from './PosCartLine';
import type { PosShell } from './posStore';
import { typeLineQty } from './posTabActions';

/**
 * A cart line's quantity. Touched, it turns into a field where the quantity is typed (thirty
 * boxes in one go rather than thirty « + »); Enter or leaving the field sets it, bounded by the
 * line's stock; Escape leaves it as it was.
 */
export function CartLineQty({ shell, line, index, locked }: { shell: PosShell; line: PosCartLine; index: number; locked: boolean }) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // Enter then the blur that follows set the quantity once.
  const done = useRef(false);

  const start = () => {
    done.current = false;
    setText(String(line.qty));
    setEditing(true);
  };
  const finish = (apply: boolean) => {
    if (done.current) return;
    done.current = true;
    if (apply) typeLineQty(shell, index, line, text);
    setEditing(false);
  };

  if (editing && !locked) {
    return (
      <TextInput
        value={text}
        onChangeText={(next) => setText(next.replace(/\D/g, ''))}
        onSubmitEditing={() => finish(true)}
        onBlur={() => finish(true)}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') finish(false);
        }}
        autoFocus
        selectTextOnFocus
        keyboardType="number-pad"
        returnKeyType="done"
        maxLength={5}
        accessibilityLabel={`Quantité : ${line.itemName}`}
        style={styles.field}
        testID={`pos-qty-field-${index}`}
      />
    );
  }
  return (
    <Pressable
      onPress={start}
      disabled={locked}
      accessibilityRole="button"
      accessibilityLabel={`${line.qty}, saisir la quantité : ${line.itemName}`}
      style={styles.touch}
      testID={`pos-qty-touch-${index}`}
    >
      <Text style={styles.qty} testID={`pos-line-qty-${index}`}>
        {line.qty}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 of its own, so its touch never overlaps the « − » and « + » beside it; the row keeps
  // the height of those buttons' drawings.
  touch: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, marginVertical: -(MIN_TOUCH_SIZE - 26) / 2, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 28, textAlign: 'center', fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
  field: {
    width: 52,
    height: 36,
    borderWidth: 2,
    borderColor: BrandColors.primaryTeal,
    borderRadius: 10,
    backgroundColor: BrandColors.white,
    textAlign: 'center',
    fontSize: 14,
    color: BrandColors.ink,
    ...fontOf(800),
  },
});
