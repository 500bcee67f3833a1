import type { ReactNode } from 'react';
import { Platform, type ViewProps } from 'react-native';

/** What the host gives a sheet's or a dialog's frame. */
export type OverlayFrameProps = {
  closing: boolean;
  /** The top-most open overlay: the one that holds the focus. */
  topmost?: boolean;
  onDismiss: () => void;
  onExited: () => void;
  children: ReactNode;
};

/**
 * What makes a sheet or dialog modal for assistive technology: a dialog on web
 * (aria-modal keeps the reader inside), a modal view on iOS with the escape gesture
 * closing it, and on Android overlays under the top one are hidden from TalkBack.
 */
export function modalFrameProps(topmost: boolean, closing: boolean, onDismiss: () => void): ViewProps {
  const props: ViewProps = {
    role: 'dialog',
    // Only the top one: a modal view hides its siblings, the overlays under it included.
    'aria-modal': topmost,
    accessibilityViewIsModal: topmost,
    onAccessibilityEscape: onDismiss,
  };
  if (Platform.OS !== 'web' && !topmost && !closing) {
    props.importantForAccessibility = 'no-hide-descendants';
    props.accessibilityElementsHidden = true;
  }
  return props;
}
