import type { ConsentSettings } from 'firebase/analytics';

/** Where the web build remembers the viewer's answer to the analytics notice. */
export const CONSENT_KEY = 'quorva.consentimiento.v1';

export type ConsentChoice = 'granted' | 'denied';

/** The page's store, where there is one (the notice and the web backend only run in a browser). */
function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

/** The viewer's remembered answer; null when never asked, or unreadable. */
export function storedConsent(storage = pageStorage()): ConsentChoice | null {
  try {
    const value = storage?.getItem(CONSENT_KEY) ?? null;
    return value === 'granted' || value === 'denied' ? value : null;
  } catch {
    return null;
  }
}

/** What Firebase is told: analytics storage only as the viewer chose (denied until then); ads never. */
export function consentSettings(choice: ConsentChoice | null): ConsentSettings {
  return {
    analytics_storage: choice === 'granted' ? 'granted' : 'denied',
    ad_storage: 'denied',
    ad_user_data: 'denied',
    ad_personalization: 'denied',
  };
}

let listener: ((settings: ConsentSettings) => void) | undefined;

/** The web backend's connected SDK hears each answer given while it runs. */
export function onConsentChoice(apply: (settings: ConsentSettings) => void): void {
  listener = apply;
}

/** The viewer's answer: remembered (a store that refuses keeps it for this run), and applied. */
export function chooseConsent(choice: ConsentChoice, storage = pageStorage()): void {
  try {
    storage?.setItem(CONSENT_KEY, choice);
  } catch {
    // Not remembered: the notice asks again at the next start.
  }
  listener?.(consentSettings(choice));
}
