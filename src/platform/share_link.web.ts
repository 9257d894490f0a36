import type { ShareOutcome, ShareRequest } from './share_request';

export type { ShareOutcome, ShareRequest } from './share_request';

/** The web host's address of the screen, else the browser's own: a browser always has one. */
export function shareAddress(webAddress: string | null): string | null {
  return webAddress ?? (typeof window === 'undefined' ? null : window.location.href);
}

/**
 * The browser's own share sheet (Web Share API) where it has one, else the address copied to the
 * clipboard. A sheet the viewer closes is dismissed; one the browser refuses falls back to copying.
 */
export async function shareLink({ title, url }: ShareRequest): Promise<ShareOutcome> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = title ? { title, text: title, url } : { url };
  if (
    typeof browser?.share === 'function' &&
    (typeof browser.canShare !== 'function' || browser.canShare(data))
  ) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (!browser?.clipboard) return 'failed';
    await browser.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
