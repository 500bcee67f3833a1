import type { QrDecoderModule } from './qrDecoder.types';

// iOS and Android decode QR codes in the camera module itself: nothing to load.
function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}

export const qrDecoderModule = { prepareQrDecoder } satisfies QrDecoderModule;
export { prepareQrDecoder };
