/*
 * Signs a user in by token and gives access to the on-duty directory without a login. The token
 * field, its keyboard action, the main button and the demo tiles all end in one controller's
 * submit, which writes busy and errorText to a store that this component renders from. A
 * successful login leaves through onSignedIn; a failed one comes back as errorText. The controller
 * has to be attached while the screen is shown and detached when it goes, since submit checks that
 * flag before and after waiting for the back-end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { DemoTile } from '../core/demoSettings';
import { installedVersionLabel } from '../core/installedVersion';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import {
  BrandColors,
  DECORATIVE_FIELD_ICON,
  fontOf,
  GlassCard,
  GlassScaffoldBackground,
  GradientPillButton,
  headingProps,
  KelmaruTextField,
  KeyboardAwareScroll,
  MIN_TOUCH_SIZE,
  toggleStateProps,
  useAnnouncement,
} from '../ui';
import { AuthBanner } from './AuthBanner';
import { AuthBrandRow } from './AuthBrandRow';
import { AuthScreenController, type AuthScreenDeps } from './authScreenStore';
import {
  DEMO_HEADING,
  DIRECTORY_CARD_SUBTITLE,
  DIRECTORY_CARD_TITLE,
  LOGIN_BUTTON_LABEL,
  LOGIN_TITLE,
  SHOW_TOKEN_LABEL,
  TOKEN_FIELD_LABEL,
} from './authScreenTexts';
import { DemoPharmacyTile } from './DemoPharmacyTile';
import { showOnDutyDirectory } from './OnDutyDirectorySheet';

/**
 * The screen reads no global state: its surroundings arrive here, and its parent decides what
 * replaces it after a login.
 */
export type PharmacyAuthScreenProps = {
  /**
   * Serves two users: the controller, which needs only loginWithToken and saveToken, and the
   * directory sheet, which receives the whole client.
   */
  api: PharmacyApiClient;
  /**
   * The order of demoTiles fixes both the display order and the test ids, so the first tile is
   * demo-tile-1. tokenHint is only a placeholder: submitting an untouched field gives the
   * empty-token message, not a login with the hint.
   */
  settings: { demoTiles: DemoTile[]; tokenHint: string };
  /**
   * Receives the reply and 'online' or 'offline'. An offline sign-in passes an empty object as the
   * reply, so a handler must look at the second argument before it relies on fields of the first.
   */
  onSignedIn: AuthScreenDeps['onSignedIn'];
  /** A sign-in without network by a token known on this device. */
  offlineSignIn?: AuthScreenDeps['offlineSignIn'];
};

/** Sign-in by officine token, demo tiles, and the public on-duty directory. */
export function PharmacyAuthScreen({ api, settings, onSignedIn, offlineSignIn }: PharmacyAuthScreenProps) {
  // The initializer function runs once per mount, so typed text and a login in progress survive
  // re-renders. It also means that api and offlineSignIn stay those of the first render; only
  // onSignedIn is refreshed, by the second effect below.
  const [screen] = useState(() => new AuthScreenController({ api, onSignedIn, offlineSignIn }));

  // The controller outlives a single run of this effect: React Strict Mode in development runs
  // setup, cleanup and setup again on the same state.
  useEffect(() => {
    // Needed although a new controller starts as mounted: after a cleanup followed by a new setup,
    // the flag would otherwise stay false and submit and setTokenText would silently do nothing.
    screen.attach();
    // Does not cancel the request; it makes submit drop the outcome, so neither onSignedIn nor a
    // state change follows a reply that comes after the screen has gone.
    return () => screen.detach();
  }, [screen]);
  // The latest callback is used even if the root hands a new one.
  useEffect(() => screen.setOnSignedIn(onSignedIn), [screen, onSignedIn]);

  // Subscribes to the whole state, so each keystroke re-renders the screen. tokenText also changes
  // when a demo tile is pressed, because submit copies the tile's token into the field.
  const { tokenText, busy, errorText } = useStore(screen.store);
  // Kept outside the store because no login step depends on it; a newly mounted screen starts
  // masked again.
  const [tokenShown, setTokenShown] = useState(false);
  // submit sets errorText to null before it calls the back-end, so two failed logins with the same
  // message still pass through null and count as two changes.
  useAnnouncement(errorText);

  // While busy, the tiles lose their onPress, but the field's keyboard action stays wired and
  // relies on submit's own busy check. The directory card does not depend on busy and can be
  // opened during a login. Calling submit without an argument reads the field; a tile passes its
  // token instead, which takes precedence over whatever was typed.
  return (
    <GlassScaffoldBackground testID="auth-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']} role="main">
        {/* Keeps the token field above the keyboard on Android too, where the window no longer shrinks for it. */}
        <KeyboardAwareScroll style={styles.fill} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <AuthBrandRow />
          <AuthBanner />

          <GlassCard emphasized padding={18} testID="auth-login-card">
            <View style={styles.stack}>
              <View style={styles.cardTitleRow}>
                <MaterialIcons name="vpn-key" size={20} color={BrandColors.deepTeal} />
                <Text style={styles.cardTitle} {...headingProps(2)}>
                  {LOGIN_TITLE}
                </Text>
              </View>
              <KelmaruTextField
                label={TOKEN_FIELD_LABEL}
                placeholder={settings.tokenHint}
                value={tokenText}
                onChangeText={(text) => screen.setTokenText(text)}
                onSubmitEditing={() => void screen.submit()}
                left={<TextInput.Icon icon={pharmacyCrossIcon} {...DECORATIVE_FIELD_ICON} />}
                autoCapitalize="characters"
                autoCorrect={false}
                autoComplete="off"
                returnKeyType="go"
                // Masked: a token read over the shoulder opens the officine's whole counter.
                secureTextEntry={!tokenShown}
                testID="auth-token-field"
              />
              <Pressable
                onPress={() => setTokenShown((shown) => !shown)}
                accessibilityRole="button"
                accessibilityLabel={SHOW_TOKEN_LABEL}
                {...toggleStateProps(tokenShown)}
                style={styles.showToken}
                testID="auth-token-show"
              >
                <MaterialIcons name={tokenShown ? 'visibility-off' : 'visibility'} size={18} color={BrandColors.deepTeal} />
                <Text style={styles.showTokenLabel}>{SHOW_TOKEN_LABEL}</Text>
              </Pressable>
              {errorText !== null ? (
                <View style={styles.errorBox} testID="auth-error">
                  <MaterialIcons name="error-outline" size={18} color={BrandColors.errorRed} />
                  <Text style={styles.errorText} testID="auth-error-text">
                    {errorText}
                  </Text>
                </View>
              ) : null}
              <GradientPillButton label={LOGIN_BUTTON_LABEL} icon="login" busy={busy} onPress={() => void screen.submit()} testID="auth-submit" />
            </View>
          </GlassCard>

          <GlassCard padding={16} testID="auth-demo-card">
            <View style={styles.stack}>
              <Text style={styles.heading} {...headingProps(2)}>
                {DEMO_HEADING}
              </Text>
              {settings.demoTiles.map((tile, index) => (
                <DemoPharmacyTile
                  key={index}
                  title={tile.title}
                  subtitle={tile.subtitle}
                  badge={tile.badge}
                  color={tile.color}
                  onPress={busy ? undefined : () => void screen.submit(tile.token)}
                  testID={`demo-tile-${index + 1}`}
                />
              ))}
            </View>
          </GlassCard>

          <GlassCard padding={16} onPress={() => showOnDutyDirectory(api)} testID="auth-directory-card">
            <View style={styles.directoryRow}>
              <MaterialIcons name="nightlight-round" size={24} color={BrandColors.green} />
              <View style={styles.directoryTexts}>
                <Text style={styles.directoryTitle}>{DIRECTORY_CARD_TITLE}</Text>
                <Text style={styles.directorySubtitle}>{DIRECTORY_CARD_SUBTITLE}</Text>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={16} color={BrandColors.mutedText} />
            </View>
          </GlassCard>
          <Text style={styles.version} testID="auth-app-version">
            {installedVersionLabel()}
          </Text>
        </KeyboardAwareScroll>
      </SafeAreaView>
    </GlassScaffoldBackground>
  );
}

// Paper draws field icons from its own icon set; ours come from MaterialIcons.
function pharmacyCrossIcon({ size, color }: { size: number; color: string }) {
  // Size and colour are taken from the field's icon slot rather than fixed here, so the cross
  // follows the field's own tint.
  return <MaterialIcons name="local-pharmacy" size={size} color={color} />;
}

/**
 * The column fills a narrow screen and stops at 560 on a wide one, where alignSelf centres it: a
 * 390-wide phone leaves 354 for the cards after 18 of padding on each side. The -8 margin of
 * showToken reduces the stack's gap of 12 to 4, tying the toggle to its field while keeping the
 * full touch height.
 */
const styles = StyleSheet.create({
  showToken: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6, minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 4, marginTop: -8 },
  showTokenLabel: { color: BrandColors.deepTeal, fontSize: 13, ...fontOf(700) },
  fill: { flex: 1, backgroundColor: 'transparent' },
  column: { padding: 18, gap: 14, alignItems: 'stretch', width: '100%', maxWidth: 560, alignSelf: 'center' },
  stack: { gap: 12, alignItems: 'stretch' },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { color: BrandColors.ink, fontSize: 15.5, ...fontOf(800) },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: BrandColors.paleRed,
  },
  errorText: { flex: 1, color: BrandColors.errorRed, fontSize: 12.5, lineHeight: 18, ...fontOf(600) },
  heading: { color: BrandColors.mutedText, fontSize: 11, letterSpacing: 0.8, ...fontOf(800) },
  directoryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  directoryTexts: { flex: 1, minWidth: 0 },
  directoryTitle: { color: BrandColors.ink, fontSize: 14, ...fontOf(700) },
  directorySubtitle: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  version: { color: BrandColors.mutedText, fontSize: 11.5, textAlign: 'center', ...fontOf(500) },
});
