/*
 * Stacks two full-size layers: a blur with a tint over it, whose opacity follows `progress`, and
 * above them an unseen button that takes the touches.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { GlassBlur } from '../glass/GlassBlur';
import { argb } from '../theme/argb';
import { BARRIER_ARGB } from '../theme/BrandColors';

type Props = {
  progress: Animated.Value;
  blurSigma: number;
  onPress: () => void;
  testID: string;
};

/** The dimmed, blurred page behind a sheet or dialog; a touch on it dismisses. */
export function OverlayBarrier({ progress, blurSigma, onPress, testID }: Props) {
  // The button stays outside the animated view, so it can be pressed whatever value `progress`
  // has, while the fading layer lets touches through.
  return (
    <>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <GlassBlur sigma={blurSigma} />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </Animated.View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({ dim: { backgroundColor: argb(BARRIER_ARGB) } });
