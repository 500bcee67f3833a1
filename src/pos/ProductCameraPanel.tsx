import { useAnyOverlayOpen } from '../ui';
// Not in the kit's index: only the screens that film load the camera and its decoder.
import { BoxCameraPanel } from '../ui/camera/BoxCameraPanel';

type Props = {
  /** Every read's raw text; the caller tells one box from the next. */
  onRead: (rawText: string) => void;
  onClose: () => void;
};

/**
 * The POS camera over the catalogue: it stays open for the next box until closed. Under a sheet or
 * dialog (the receipt, the sync sheet) it stops filming, so nothing is read into a cart nobody sees.
 */
export function ProductCameraPanel({ onRead, onClose }: Props) {
  const covered = useAnyOverlayOpen();
  return <BoxCameraPanel onRead={onRead} onClose={onClose} testIDPrefix="pos-camera" paused={covered} />;
}
