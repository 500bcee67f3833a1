export type AnnounceModule = {
  /** Has the screen reader speak `message` politely, without moving its focus. */
  announce: (message: string) => void;
};
