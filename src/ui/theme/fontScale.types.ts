export type FontScaleModule = {
  /** How much larger than normal the user wants text: 1 at normal size, 2 at 200 %. */
  useFontScale: () => number;
  /** Makes text follow that size where the platform does not do it by itself. */
  installFontScaling: () => void;
};
