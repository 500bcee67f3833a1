/** Both platform files export this shape, so the pair cannot drift. */
export type QuietNativeDriverWarningModule = {
  quietNativeDriverWarning: () => void;
};
