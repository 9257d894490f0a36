import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest } from './share_request';

export type { ShareOutcome, ShareRequest } from './share_request';

/** Its address on the web host; without a web host, nothing to share (as on Android). */
export function shareAddress(webAddress: string | null): string | null {
  return webAddress;
}

/** iOS's share sheet: the title as the text and the address as a link, which targets show as one. */
export async function shareLink({ title, url }: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      title ? { message: title, url } : { url },
      title ? { subject: title } : {},
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
