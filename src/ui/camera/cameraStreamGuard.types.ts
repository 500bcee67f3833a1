export type CameraStreamGuardModule = {
  /**
   * Called when a camera panel appears; the function it returns, called when the panel goes,
   * turns off every camera stream asked for while the panel was on screen, also one that only
   * arrives after it has gone.
   */
  holdCameraStreams: () => () => void;
};
