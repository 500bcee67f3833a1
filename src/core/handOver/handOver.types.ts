/** How a share ended: sent to an app, copied for want of a share sheet, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Both platform files export this shape, so the pair cannot drift. */
export type ShareTextModule = {
  shareText: (title: string, text: string) => Promise<ShareOutcome>;
};

/** Both platform files export this shape, so the pair cannot drift. */
export type PrintHtmlModule = {
  /** Resolves 'dismissed' when the user leaves the print dialog without printing, where the platform tells. */
  printHtml: (html: string) => Promise<'printed' | 'dismissed'>;
};

/** Both platform files export this shape, so the pair cannot drift. */
export type ShareFileModule = {
  /** Hands a text file over: 'saved' when it went to the device's downloads. */
  shareFile: (fileName: string, mimeType: string, text: string) => Promise<ShareOutcome | 'saved'>;
};
