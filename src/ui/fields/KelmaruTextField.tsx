import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { KelmaruTheme } from '../theme/KelmaruTheme';

export type KelmaruTextFieldProps = ComponentProps<typeof TextInput>;

const field = KelmaruTheme.textField;

/**
 * The app's text field: translucent white fill, 18-radius white outline that turns
 * teal on focus, floating label. Paper has no theme-wide field decoration, so every
 * screen uses this instead of styling its own.
 */
export function KelmaruTextField({
  style,
  contentStyle,
  outlineStyle,
  onFocus,
  onBlur,
  label,
  ...rest
}: KelmaruTextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      outlineColor={field.border.idleColor}
      activeOutlineColor={field.border.focusedColor}
      textColor="#0F2B2E"
      placeholderTextColor={field.hint.color}
      {...rest}
      label={typeof label === 'string' ? <Text style={field.label}>{label}</Text> : label}
      onFocus={(e: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.field, style]}
      contentStyle={[styles.content, contentStyle]}
      outlineStyle={[
        {
          borderRadius: field.border.radius,
          borderWidth: focused ? field.border.focusedWidth : field.border.idleWidth,
        },
        outlineStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: field.fill, fontSize: 14 },
  content: { paddingHorizontal: field.contentPadding.paddingHorizontal },
});
