import type { ReactElement } from 'react';

/**
 * Phones: consent is Google's consent SDK's (`services/mobile_ads`), asked at start; the web
 * build's own notice is `consent_notice.web.tsx`.
 */
export function ConsentNotice(): ReactElement | null {
  return null;
}
