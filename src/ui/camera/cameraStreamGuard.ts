import type { CameraStreamGuardModule } from './cameraStreamGuard.types';

// On iOS and Android the camera module stops its session when its view unmounts.
function holdCameraStreams(): () => void {
  return () => undefined;
}

export const cameraStreamGuardModule = { holdCameraStreams } satisfies CameraStreamGuardModule;
export { holdCameraStreams };
