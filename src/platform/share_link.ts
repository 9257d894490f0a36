import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest } from './share_request';

export type { ShareOutcome, ShareRequest } from './share_request';

/**
 * The address a screen is shared by: its address on the web host. Phones have no other one
 * to offer (their own scheme opens nothing outside the app), so without a web host: none.
 */
export function shareAddress(webAddress: string | null): string | null {
  return webAddress;
}

/**
 * Android's share sheet. Its intents carry one text, so the address goes in it after the title;
 * the sheet never says whether it was dismissed.
 */
export async function shareLink({ title, url }: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title, message: title ? `${title}\n${url}` : url },
      { dialogTitle: 'Compartir' },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
