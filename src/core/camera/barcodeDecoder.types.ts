export type BarcodeDecoderModule = {
  /**
   * Makes the camera's barcode decoder ready. Resolves once it can decode; rejects with a French
   * message when it cannot (the camera panel then says so, and typing still works).
   */
  prepareBarcodeDecoder: () => Promise<void>;
};
