/*
 * Draws a floating glass bar with two tabs on each side of a round centre button. It keeps no
 * selection of its own: the parent passes `currentIndex`, a touch reports an index through
 * `onTabSelected`, and the look changes once the parent passes the new index back. Each tab owns
 * the animated opacity of its highlight box, while icon and label colours follow the props
 * directly. The centre button has its own layer above the row and reports through `onCenterTap`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { GlassBlur } from '../glass/GlassBlur';
import type { MaterialIconName } from '../glass/GradientPillButton';
import { LiquidGlassRimPainter } from '../glass/LiquidGlassRimPainter';
import { withOpacity } from '../theme/argb';
import { BrandArgb } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { animateTo } from '../overlay/overlayMotion';

/**
 * A `testID` given here replaces the id the bar would build from its prefix and the tab's index.
 */
export type NavTabItem = {
  icon: MaterialIconName;
  label: string;
  testID?: string;
};

/**
 * The layout has places for items 0 to 3, and later ones are not drawn. A `currentIndex` that
 * matches no drawn item leaves every tab idle. `centerLabel` is both the button's accessible name
 * and its tooltip text.
 */
export type LiquidGlassNavBarProps = {
  currentIndex: number;
  onTabSelected: (index: number) => void;
  onCenterTap: () => void;
  items: readonly NavTabItem[];
  centerIcon: MaterialIconName;
  centerLabel: string;
  style?: StyleProp<ViewStyle>;
  /** Prefix of the bar's test ids: `<testID>-tab-<i>` and `<testID>-center`. */
  testID?: string;
};

export const NAV_HIGHLIGHT_MS = 220;
/** Tab labels stop growing here, as system tab bars do: the boxes are 68 wide. */
export const NAV_LABEL_MAX_FONT_SCALE = 1.3;

const W = 0xffffffff;
/**
 * Three colours for the three `locations` 0, 0.5 and 1 of the body gradient; the two lists must
 * keep the same length.
 */
const BAR_BODY = [withOpacity(W, 0.52), withOpacity(W, 0.24), withOpacity(0xffccfbf1, 0.38)] as const;
/**
 * Two shadows in one value: the first falls below the bar and is pulled in by a spread of -10, the
 * second is moved up by 1 to give a pale glow along the top edge.
 */
const BAR_SHADOW = `0px 14px 34px -10px ${withOpacity(0xff115e59, 0.18)}, 0px -1px 8px 0px ${withOpacity(W, 0.55)}`;
const SELECTED_BOX = [withOpacity(W, 0.72), withOpacity(0xffccfbf1, 0.5)] as const;
const CENTER_SHADOW = `0px 7px 18px 0px ${withOpacity(BrandArgb.primaryTeal, 0.45)}`;

type TabProps = {
  item: NavTabItem;
  index: number;
  selected: boolean;
  onTabSelected: (index: number) => void;
  testID: string;
};

/**
 * Memoised so that a new `currentIndex` redraws only the tabs whose `selected` flips: going from 0
 * to 2 redraws tabs 0 and 2 and skips 1 and 3. This holds while `items` entries and
 * `onTabSelected` keep their identity; an inline callback from the parent redraws all four.
 */
const Tab = memo(function Tab({ item, index, selected, onTabSelected, testID }: TabProps) {
  // Created once per tab and started at its final value, so the tab selected on first render shows
  // its box without fading in.
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  // When the selection moves, the old tab runs to 0 and the new one to 1 at the same time, so the
  // two boxes cross-fade over 220 ms.
  useEffect(() => {
    animateTo(highlight, selected ? 1 : 0, NAV_HIGHLIGHT_MS);
  }, [selected, highlight]);
  return (
    <Pressable
      onPress={() => onTabSelected(index)}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      testID={item.testID ?? testID}
    >
      {/* Only the box is animated; icon and label colours switch at once. */}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.selectedBox, { opacity: highlight }]}>
        <LinearGradient colors={SELECTED_BOX} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <MaterialIcons name={item.icon} size={21} color={selected ? '#0F766E' : '#4F6F73'} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={NAV_LABEL_MAX_FONT_SCALE}
        style={[styles.tabLabel, selected ? styles.tabLabelSelected : styles.tabLabelIdle]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
});

/** The shell's floating bottom bar: four tabs and a round QR button in the middle. */
export function LiquidGlassNavBar({
  currentIndex,
  onTabSelected,
  onCenterTap,
  items,
  centerIcon,
  centerLabel,
  style,
  testID = 'nav-bar',
}: LiquidGlassNavBarProps) {
  // A missing item yields null and takes no room in the row. The empty slot lies under the centred
  // button only when there are two tabs on each side: with three items it would move off centre
  // while the button stays. The index as key ties each highlight value to a position, not to an
  // item.
  const tab = (i: number) =>
    items[i] ? (
      <Tab
        key={i}
        item={items[i]}
        index={i}
        selected={i === currentIndex}
        onTabSelected={onTabSelected}
        testID={`${testID}-tab-${i}`}
      />
    ) : null;

  // The outer view carries the shadow and the inner one cuts blur and gradients to the rounded
  // shape. Later children lie on top: blur, body gradient, tabs, centre button, rim. The button's
  // layer covers the whole bar, so it is `box-none`; otherwise it would take the touches meant for
  // the tabs below.
  return (
    <View style={[styles.shadow, { boxShadow: BAR_SHADOW }, style]} role="navigation" testID={testID}>
      <View style={styles.clip}>
        <GlassBlur sigma={28} />
        <LinearGradient
          pointerEvents="none"
          colors={BAR_BODY}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {/* Only tabs may sit in a tab list: the centre button is drawn over an empty slot of
            its size, so the row keeps its five evenly spread children. */}
        <View style={styles.row} accessibilityRole="tablist" testID={`${testID}-tablist`}>
          {tab(0)}
          {tab(1)}
          <View style={styles.centerSlot} />
          {tab(2)}
          {tab(3)}
        </View>
        <View pointerEvents="box-none" style={styles.centerLayer}>
          <Tooltip title={centerLabel}>
            <Pressable
              onPress={onCenterTap}
              accessibilityRole="button"
              accessibilityLabel={centerLabel}
              style={[styles.center, { boxShadow: CENTER_SHADOW }]}
              testID={`${testID}-center`}
            >
              <LinearGradient
                pointerEvents="none"
                colors={['#2DD4BF', '#0D9488', '#0F766E']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[StyleSheet.absoluteFill, styles.round]}
              />
              <LinearGradient
                pointerEvents="none"
                colors={[withOpacity(W, 0.48), withOpacity(W, 0)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 0, y: 1 }}
                style={styles.gloss}
              />
              <MaterialIcons name={centerIcon} size={24} color="#FFFFFF" />
            </Pressable>
          </Tooltip>
        </View>
        <LiquidGlassRimPainter radius={34} />
      </View>
    </View>
  );
}

/**
 * Four tabs of 68, the slot of 54 and 16 of padding need 342. In a bar 360 wide the remaining 18
 * are spread over six gaps of 3. `centerSlot` and `center` must keep the same size, and the radius
 * of 27 is half of it, which makes the button round.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 34 },
  clip: { borderRadius: 34, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 8,
  },
  tab: {
    width: 68,
    paddingHorizontal: 3,
    paddingVertical: 6,
    borderRadius: 20,
    alignItems: 'center',
  },
  selectedBox: {
    borderRadius: 20,
    borderWidth: 1.1,
    borderColor: withOpacity(W, 0.9),
    overflow: 'hidden',
  },
  tabLabel: { marginTop: 2, fontSize: 9.5, maxWidth: '100%' },
  tabLabelSelected: { color: '#115E59', ...fontOf(800) },
  tabLabelIdle: { color: '#4F6F73', ...fontOf(600) },
  centerSlot: { width: 54, height: 54 },
  centerLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  center: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 1.6,
    borderColor: withOpacity(W, 0.82),
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 27 },
  gloss: { position: 'absolute', left: 9, right: 9, top: 3, height: 18, borderRadius: 99 },
});
