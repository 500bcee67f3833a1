/*
 * Draws the coloured card with a shield pill, a headline and a line of text. It takes no props and
 * holds no state: the wording comes from the shared screen texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { fontOf, withOpacity } from '../ui';
import { BANNER_HEADLINE, BANNER_PILL, BANNER_TEXT } from './authScreenTexts';

/**
 * The gradient runs from the top left corner (0, 0) to the bottom right (1, 1), with the middle
 * colour halfway.
 */
export function AuthBanner() {
  return (
    <LinearGradient
      colors={['#14B8A6', '#0D9488', '#115E59']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="auth-banner"
    >
      <View style={styles.pill}>
        <MaterialIcons name="shield" size={14} color="#FFFFFF" />
        <Text style={styles.pillText}>{BANNER_PILL}</Text>
      </View>
      <Text style={styles.headline}>{BANNER_HEADLINE}</Text>
      <Text style={styles.text}>{BANNER_TEXT}</Text>
    </LinearGradient>
  );
}

/**
 * In the card, flex-start keeps the pill as wide as its content instead of stretching it. The 999
 * radius exceeds half the pill's height, which gives round ends.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 18,
    gap: 10,
    alignItems: 'flex-start',
    boxShadow: `0px 14px 28px -10px ${withOpacity(0xff0f766e, 0.35)}`,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(0xffffffff, 0.18),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.3),
  },
  pillText: { color: '#FFFFFF', fontSize: 11, ...fontOf(700) },
  headline: { color: '#FFFFFF', fontSize: 21, lineHeight: 27, ...fontOf(800) },
  text: { color: withOpacity(0xffffffff, 0.92), fontSize: 12.5, lineHeight: 18, ...fontOf(500) },
});
