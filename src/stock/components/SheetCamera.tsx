import { useCallback, useState } from 'react';

import { OutlinePillButton, useOpenOverlayCount } from '../../ui';
// Not in the kit's index: only the screens that film load the camera and its decoder.
import { BoxCameraPanel } from '../../ui/camera/BoxCameraPanel';

export const CAMERA_BUTTON_LABEL = 'Caméra';

type Props = {
  /** Every read's raw text; the store tells one box from the next. */
  onRead: (rawText: string) => void;
  onClosed: () => void;
  /** `${id}-camera-button`, and the camera's own ids under `${id}-camera`. */
  testIDPrefix: string;
};

/**
 * « Caméra » in a sheet: the camera opens over the sheet's fields and stays for the next box. A
 * dialog opened above the sheet (« Créer le produit ») stops it, so nothing is read unseen.
 */
export function SheetCamera({ onRead, onClosed, testIDPrefix }: Props) {
  const [open, setOpen] = useState(false);
  const covered = useOpenOverlayCount() > 1;
  const close = useCallback(() => {
    setOpen(false);
    onClosed();
  }, [onClosed]);
  if (!open) {
    return <OutlinePillButton label={CAMERA_BUTTON_LABEL} icon="photo-camera" onPress={() => setOpen(true)} testID={`${testIDPrefix}-camera-button`} />;
  }
  return <BoxCameraPanel onRead={onRead} onClose={close} testIDPrefix={`${testIDPrefix}-camera`} paused={covered} />;
}
