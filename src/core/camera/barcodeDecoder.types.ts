export type QrDecoderModule = {
  /**
   * Makes the camera's QR decoder ready. Resolves once it can decode; rejects with a French
   * message when it cannot (the camera panel then says so, and typing still works).
   */
  prepareQrDecoder: () => Promise<void>;
};
