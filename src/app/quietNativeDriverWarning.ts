import type { QuietNativeDriverWarningModule } from './quietNativeDriverWarning.types';

/** Native apps have the native animation driver: nothing to quiet. */
function quietNativeDriverWarning(): void {}

export const quietNativeDriverWarningModule = { quietNativeDriverWarning } satisfies QuietNativeDriverWarningModule;
export { quietNativeDriverWarning };
