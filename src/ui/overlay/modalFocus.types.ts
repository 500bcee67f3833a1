import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ModalFocusOptions = {
  /** The top-most open overlay: it holds the focus. */
  topmost: boolean;
  /** Set once the overlay has begun to close: the focus goes back where it was. */
  closing: boolean;
  /** Escape on a keyboard (web). */
  onEscape: () => void;
};

export type ModalFocusModule = {
  /** Moves the reader's focus into an open sheet or dialog, keeps it there, and gives it back on close. */
  useModalFocus: (ref: RefObject<View | null>, options: ModalFocusOptions) => void;
};
