/*
 * Shows the team tokens held by a sheet controller and passes the user's presses back to it. The
 * view keeps no state of its own: loading, tokens and generatedToken come from the controller's
 * zustand store, and isTitulaire from its params. teamTokenRows turns the tokens into display
 * rows, and a row's trailing value decides what stands at its right end. Issuing, copying, sharing
 * and revoking all go out through the controller or a dialog that receives it, and whatever they
 * change in the store comes back as a new render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { argb, BrandColors, confirmGlassDialog, fontOf, headingProps, LiquidGlassSheetContainer, touchArea, withOpacity } from '../ui';
import {
  COPY_BUTTON_LABEL,
  GENERATED_TOKEN_CAPTION,
  GENERATED_TOKEN_PANEL_COLOURS,
  WHATSAPP_BUTTON_LABEL,
} from './logic/newTeamToken';
import {
  ACTIVE_LABEL,
  ISSUE_TOKEN_BUTTON_LABEL,
  REVOKE_LABEL,
  REVOKED_LABEL,
  revokeConfirmation,
  TEAM_TOKENS_TITLE,
  teamTokenRows,
  TOKEN_STATUS_COLOURS,
  type TeamTokenRow,
} from './logic/teamTokenRow';
import { issueNew } from './NewTokenDialog';
import type { TeamTokensSheetController } from './teamTokensSheetStore';

/**
 * The native platforms get one font family name, while the default branch, which the web falls
 * into, gets a CSS-style list that the browser tries from left to right.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'ui-monospace, Menlo, Consolas, monospace' });

/**
 * The generated-token panel depends on generatedToken alone, not on loading, so a new token stays
 * readable while the list below it gives way to the spinner. Rows are keyed by their id; a row
 * with an empty id uses its position instead, "#0" for the first, so that several such rows do not
 * share one React key.
 */
export function TeamTokensSheet({ sheet }: { sheet: TeamTokensSheetController }) {
  // No selector is passed, so any change of the store's state renders the whole sheet again.
  const { loading, tokens, generatedToken } = useStore(sheet.store);
  const { isTitulaire } = sheet.params;
  // Derived again at each render from the two inputs, so the rows cannot lag behind the store. The
  // flag also goes into teamTokenRows, which means the titulaire's rights shape the rows as well
  // as the issue button in the header.
  const rows = teamTokenRows(tokens, isTitulaire);
  return (
    <LiquidGlassSheetContainer>
      <View style={styles.column} testID="team-tokens-sheet">
        <View style={styles.header}>
          <Text style={styles.title} {...headingProps(2)}>
            {TEAM_TOKENS_TITLE}
          </Text>
          {isTitulaire ? (
            <Pressable
              onPress={() => void issueNew(sheet)}
              accessibilityRole="button"
              accessibilityLabel={ISSUE_TOKEN_BUTTON_LABEL}
              style={styles.issueTouch}
              testID="team-tokens-issue"
            >
              <View style={styles.issueButton}>
                <MaterialIcons name="add" size={16} color="#FFFFFF" />
                <Text style={styles.issueLabel}>{ISSUE_TOKEN_BUTTON_LABEL}</Text>
              </View>
            </Pressable>
          ) : null}
        </View>

        {generatedToken !== null ? <GeneratedTokenPanel sheet={sheet} token={generatedToken} /> : null}

        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={BrandColors.primaryTeal} testID="team-tokens-loading" />
          </View>
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="team-tokens-list">
            {rows.map((row, index) => (
              <TokenRowView key={row.id === '' ? `#${index}` : row.id} row={row} onRevoke={() => void confirmRevoke(sheet, row)} />
            ))}
          </ScrollView>
        )}
      </View>
    </LiquidGlassSheetContainer>
  );
}

/**
 * Runs from a row's press handler, which discards the promise: nothing in the view waits for the
 * revocation, and its outcome shows once the store changes.
 */
async function confirmRevoke(sheet: TeamTokensSheetController, row: TeamTokenRow): Promise<void> {
  // The dialog's answer must come first, since revoke is called only on a truthy one; cancelling
  // leaves the token untouched. testID stands after the spread, so it would win over one returned
  // by revokeConfirmation.
  if (await confirmGlassDialog({ ...revokeConfirmation(row), testID: 'revoke-confirm' })) await sheet.revoke(row.id);
}

/**
 * Mounted only while the store holds a generated token. The two buttons get at it differently:
 * copyGenerated takes no argument and relies on what the controller knows, whereas shareWhatsApp
 * is handed the token shown here. The token text is selectable, so it can also be copied by hand.
 */
function GeneratedTokenPanel({ sheet, token }: { sheet: TeamTokensSheetController; token: string }) {
  return (
    <View style={styles.panel} testID="generated-token-panel">
      <Text style={styles.panelCaption}>{GENERATED_TOKEN_CAPTION}</Text>
      <Text selectable style={styles.token} testID="generated-token">
        {token}
      </Text>
      <View style={styles.panelButtons}>
        <Pressable
          onPress={() => void sheet.copyGenerated()}
          accessibilityRole="button"
          style={[styles.panelButton, styles.copyButton]}
          testID="generated-token-copy"
        >
          <MaterialIcons name="content-copy" size={16} color={BrandColors.deepTeal} />
          <Text style={styles.copyLabel}>{COPY_BUTTON_LABEL}</Text>
        </Pressable>
        <Pressable
          onPress={() => void sheet.shareWhatsApp(token)}
          accessibilityRole="button"
          style={[styles.panelButton, styles.whatsAppButton]}
          testID="generated-token-whatsapp"
        >
          <MaterialIcons name="chat" size={16} color="#FFFFFF" />
          <Text style={styles.whatsAppLabel}>{WHATSAPP_BUTTON_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The trailing value picks one of three endings: 'revoke' gives a button, 'active' a status text,
 * and any other value falls through to the revoked text. A new kind of trailing value would
 * therefore read as revoked until it gets its own branch.
 */
function TokenRowView({ row, onRevoke }: { row: TeamTokenRow; onRevoke: () => void }) {
  return (
    <View style={styles.row} testID={`team-token-row-${row.id}`}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
      </View>
      {row.trailing === 'revoke' ? (
        <Pressable onPress={onRevoke} accessibilityRole="button" style={styles.revoke} testID={`team-token-revoke-${row.id}`}>
          <Text style={styles.revokeLabel}>{REVOKE_LABEL}</Text>
        </Pressable>
      ) : row.trailing === 'active' ? (
        <Text style={[styles.status, { color: argb(TOKEN_STATUS_COLOURS.active) }]}>{ACTIVE_LABEL}</Text>
      ) : (
        <Text style={[styles.status, { color: argb(TOKEN_STATUS_COLOURS.revoked) }]}>{REVOKED_LABEL}</Text>
      )}
    </View>
  );
}

/**
 * The revoke style gains touch height without making the row taller: its vertical padding adds 14
 * + 14 = 28 px around the label, and the margin of -10 on both sides takes 20 back from the
 * layout, so 44 px of touch takes up 24. The list has flexGrow 0 and maxHeight 280, so it is as
 * tall as a few rows need and scrolls beyond that. In rowTexts, minWidth 0 lets long texts shrink
 * rather than push the row's ending out.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  // The pill draws 30 px high, "Révoquer" 24: both touch 44.
  issueTouch: touchArea({ height: 30 }),
  issueButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: BrandColors.primaryTeal,
  },
  issueLabel: { color: '#FFFFFF', fontSize: 12.5, ...fontOf(800) },
  panel: {
    gap: 8,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: argb(GENERATED_TOKEN_PANEL_COLOURS.background),
    borderColor: withOpacity(GENERATED_TOKEN_PANEL_COLOURS.border, GENERATED_TOKEN_PANEL_COLOURS.borderOpacity),
  },
  panelCaption: { color: BrandColors.ink, fontSize: 12.5, ...fontOf(700) },
  token: { color: BrandColors.ink, fontSize: 14, fontFamily: MONOSPACE, fontWeight: 'bold' },
  panelButtons: { flexDirection: 'row', gap: 10 },
  panelButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    paddingVertical: 10,
  },
  copyButton: { borderWidth: 1, borderColor: BrandColors.primaryTeal, backgroundColor: withOpacity(0xffffffff, 0.6) },
  copyLabel: { color: BrandColors.deepTeal, fontSize: 13, ...fontOf(700) },
  whatsAppButton: { backgroundColor: argb(GENERATED_TOKEN_PANEL_COLOURS.whatsApp) },
  whatsAppLabel: { color: '#FFFFFF', fontSize: 13, ...fontOf(700) },
  center: { alignItems: 'center', paddingVertical: 24 },
  list: { maxHeight: 280, flexGrow: 0 },
  listContent: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: withOpacity(0xffffffff, 0.6),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.9),
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(700) },
  rowSubtitle: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  revoke: { paddingHorizontal: 6, paddingVertical: 14, marginVertical: -10 },
  revokeLabel: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(700) },
  status: { fontSize: 12, ...fontOf(700) },
});
