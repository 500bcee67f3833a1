import type { QuietNativeDriverWarningModule } from './quietNativeDriverWarning.types';

const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported because the native animated module is missing';

/**
 * Paper's spinners and fields ask for the native animation driver, which browsers lack; the
 * browser build then animates in JavaScript, as intended, but warns at every page load. Only
 * that one warning is dropped; every other warning still reaches the console.
 */
function quietNativeDriverWarning(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
    warn(...args);
  };
}

export const quietNativeDriverWarningModule = { quietNativeDriverWarning } satisfies QuietNativeDriverWarningModule;
export { quietNativeDriverWarning };
