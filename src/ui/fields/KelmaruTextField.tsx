import { useState, type ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLargeText } from '../a11y/useLineLimit';
import { fontOf } from '../theme/fonts';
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
  placeholder,
  ...rest
}: KelmaruTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // A one-line field cuts a long label or hint once text is enlarged: they are then
  // written above it, where they wrap, and the field keeps them as its name.
  const large = useLargeText() && (typeof label === 'string' || placeholder !== undefined);
  const input = (
    <TextInput
      mode="outlined"
      outlineColor={field.border.idleColor}
      activeOutlineColor={field.border.focusedColor}
      textColor="#0F2B2E"
      placeholderTextColor={field.hint.color}
      {...rest}
      label={large ? undefined : typeof label === 'string' ? <Text style={field.label}>{label}</Text> : label}
      placeholder={large ? undefined : placeholder}
      // Paper's floating label is drawn beside the input, not tied to it: the field names itself.
      accessibilityLabel={
        large ? [label, placeholder].filter((t) => typeof t === 'string').join(', ') : (rest.accessibilityLabel ?? (typeof label === 'string' ? label : undefined))
      }
      onFocus={(e: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.field, large ? fieldPart(style) : style]}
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
  if (!large) return input;
  return (
    <View style={outerPart(style)}>
      {typeof label === 'string' ? <Text style={[field.label, styles.above]}>{label}</Text> : null}
      {placeholder !== undefined ? <Text style={[field.hint, styles.hintAbove]}>{placeholder}</Text> : null}
      {input}
    </View>
  );
}

// Where the field sits (flex, margins, width) goes to the column that holds it and its captions.
const OUTER_KEYS = new Set([
  'flex', 'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf', 'width', 'minWidth', 'maxWidth',
  'margin', 'marginTop', 'marginBottom', 'marginLeft', 'marginRight', 'marginHorizontal', 'marginVertical', 'marginStart', 'marginEnd',
  'position', 'top', 'bottom', 'left', 'right',
]);

function split(style: StyleProp<TextStyle>): [ViewStyle, TextStyle] {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) (OUTER_KEYS.has(key) ? outer : inner)[key] = value;
  return [outer as ViewStyle, inner as TextStyle];
}
const outerPart = (style: StyleProp<TextStyle>) => split(style)[0];
const fieldPart = (style: StyleProp<TextStyle>) => split(style)[1];

const styles = StyleSheet.create({
  above: { marginBottom: 4 },
  hintAbove: { marginBottom: 4, ...fontOf(500) },
  field: { backgroundColor: field.fill, fontSize: 14 },
  content: { paddingHorizontal: field.contentPadding.paddingHorizontal },
});

/**
 * For a field's drawn-only icon (`TextInput.Icon` is a button even without `onPress`): left out of
 * touch, focus and the accessibility tree, so it is no 40 × 40 control.
 */
export const DECORATIVE_FIELD_ICON = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;
