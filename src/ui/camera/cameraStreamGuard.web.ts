import type { CameraStreamGuardModule } from './cameraStreamGuard.types';

// In the browser the camera view asks `getUserMedia` for its stream and stops it on unmount, but a
// stream that arrives after the view unmounted (the panel closed while the camera was starting)
// is never stopped: the camera light stays on at a shared counter. Every stream asked for while a
// panel is on screen is therefore noted here, and turned off once no panel that asked for it is left.

type Holder = { streams: Set<MediaStream>; released: boolean };

const holders = new Set<Holder>();
let watching = false;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function stillWanted(stream: MediaStream): boolean {
  for (const holder of holders) if (holder.streams.has(stream)) return true;
  return false;
}

function watchGetUserMedia(): void {
  if (watching) return;
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const askedBy = [...holders];
    const stream = await original(constraints);
    const present = askedBy.filter((holder) => !holder.released);
    if (askedBy.length > 0 && present.length === 0) stopStream(stream);
    for (const holder of present) holder.streams.add(stream);
    return stream;
  };
  watching = true;
}

function holdCameraStreams(): () => void {
  watchGetUserMedia();
  const holder: Holder = { streams: new Set(), released: false };
  holders.add(holder);
  return () => {
    if (holder.released) return;
    holder.released = true;
    holders.delete(holder);
    for (const stream of holder.streams) if (!stillWanted(stream)) stopStream(stream);
    holder.streams.clear();
  };
}

export const cameraStreamGuardModule = { holdCameraStreams } satisfies CameraStreamGuardModule;
export { holdCameraStreams };
