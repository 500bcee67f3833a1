import { useCallback, useRef } from 'react';

import { DECODER_TAMPERED_MESSAGE, DECODER_UNAVAILABLE_MESSAGE } from '../core/camera/wasmDigest';
// Not in the kit's index: only the screens that film load the camera and its decoder.
import { ScannerCameraBox, type ScannerCameraTexts } from '../ui/camera/ScannerCameraBox';

const CAMERA_REFUSED_TEXT = 'Accès à la caméra refusé : autorisez-le, ou saisissez le code au clavier.';
const CAMERA_UNAVAILABLE_TEXT = 'Caméra indisponible sur cet appareil : saisissez le code au clavier.';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

const TEXTS: ScannerCameraTexts = {
  refused: CAMERA_REFUSED_TEXT,
  unavailable: CAMERA_UNAVAILABLE_TEXT,
  decoderUnavailable: DECODER_UNAVAILABLE_MESSAGE,
  decoderTampered: DECODER_TAMPERED_MESSAGE,
};

type Props = {
  /** Receives the raw text of the first readable code, unchanged. */
  onCode: (rawText: string) => void;
};

/**
 * Live camera view that reads QR codes while it is on screen and hands over the first one.
 * Unmounting it stops the camera, also when the camera was still starting. When the camera
 * cannot start it shows why, in its own box; the sheet around it keeps working.
 */
export function QrCameraPanel({ onCode }: Props) {
  const handedOver = useRef(false);
  const onRawText = useCallback(
    (raw: string) => {
      if (handedOver.current) return;
      // A blank read leaves the sheet in camera mode: keep reading.
      if (raw.trim() !== '') handedOver.current = true;
      onCode(raw);
    },
    [onCode],
  );
  return <ScannerCameraBox settings={QR_ONLY} onRawText={onRawText} texts={TEXTS} testIDPrefix="qr-camera" />;
}
