/** Both platform files export this shape, so the pair cannot drift. */
export type RandomBytesModule = {
  /** `count` bytes from the platform's cryptographic generator. */
  randomBytes: (count: number) => Uint8Array;
};
