/** What came of a share: sent (or handed to the sheet), dismissed, copied to the clipboard, or failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** What the share module is given: one per platform (share_link.ts, .ios.ts, .web.ts) shares it. */
export interface ShareRequest {
  /** The program's or episode's title, as plain text; absent when the screen has none. */
  title: string | undefined;
  /** The screen's address. */
  url: string;
}
