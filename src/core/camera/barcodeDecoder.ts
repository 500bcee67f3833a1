import type { BarcodeDecoderModule } from './barcodeDecoder.types';

// iOS and Android decode barcodes in the camera module itself: nothing to load.
function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}

export const barcodeDecoderModule = { prepareBarcodeDecoder } satisfies BarcodeDecoderModule;
export { prepareBarcodeDecoder };
