import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { installedVersionLabel } from '../core/installedVersion';
import { BrandColors, clearSnacks, discardAllOverlays } from '../ui';
import { reportUncaughtError } from './uncaughtErrors';

export const RENDER_ERROR_TITLE = 'Un problème est survenu';
export const RENDER_ERROR_TEXT =
  'Cet écran n’a pas pu s’afficher. Les ventes enregistrées sur l’appareil sont conservées : rechargez l’application pour reprendre.';
export const RELOAD_LABEL = 'Recharger';

type Props = {
  children: ReactNode;
  /** Where the failure goes; the app's handler of uncaught errors, which logs only its kind. */
  report?: (error: unknown) => void;
};

type State = { failed: boolean; generation: number };

/** Draws the app anew: the browser reloads the page; on a phone the tree is mounted again. */
function reloadApp(remount: () => void): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.location.reload();
    return;
  }
  // A sheet whose drawing failed would fail again: everything above the app goes.
  discardAllOverlays();
  clearSnacks();
  remount();
}

/**
 * The root's last guard: an error while drawing shows a French page with "Recharger" instead of a
 * blank screen. Stored data is not touched; a reload starts again from the device's session.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Not the message nor the component stack: either may hold a token or a patient's data.
    (this.props.report ?? reportUncaughtError)(error);
  }

  private readonly reload = () => {
    reloadApp(() => this.setState((state) => ({ failed: false, generation: state.generation + 1 })));
  };

  render(): ReactNode {
    if (this.state.failed) return <RenderErrorPage onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/** Plain views only: the theme and providers may be what failed. */
function RenderErrorPage({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.page} testID="render-error-page">
      <Text style={styles.title} accessibilityRole="header">
        {RENDER_ERROR_TITLE}
      </Text>
      <Text style={styles.text}>{RENDER_ERROR_TEXT}</Text>
      <Pressable onPress={onReload} accessibilityRole="button" style={styles.button} testID="render-error-reload">
        <Text style={styles.buttonText}>{RELOAD_LABEL}</Text>
      </Pressable>
      <Text style={styles.version} testID="render-error-version">
        {installedVersionLabel()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: '#E7F7F6' },
  title: { fontSize: 19, fontWeight: '800', color: BrandColors.ink, textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 14, color: BrandColors.mutedText, textAlign: 'center', marginBottom: 22, maxWidth: 420 },
  button: { backgroundColor: BrandColors.primaryTeal, borderRadius: 999, paddingHorizontal: 28, paddingVertical: 13 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  version: { fontSize: 12, color: BrandColors.mutedText, textAlign: 'center', marginTop: 18 },
});
