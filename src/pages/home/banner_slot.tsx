import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAdSize, GAMBannerAd } from 'react-native-google-mobile-ads';

import { ensureMobileAds, mobileAdsReady } from '@/services/mobile_ads';

export interface BannerSlotProps {
  /** Full ad-unit path ("/" + network code + "/App/…"). */
  adUnit: string;
}

const SIZES = [BannerAdSize.BANNER];

/** The room a slot takes in its column. */
export const BANNER_SLOT_ROOM = 50;

function BannerSlotView({ adUnit }: BannerSlotProps) {
  // The banner view requests its ad when its native view is created, so it is created only
  // once consent has been gathered and the SDK started, and not while ads may not be
  // requested. Once created it stays: re-renders of the screen with the slot in place give it
  // the same props and it does not request again.
  const [adsReady, setAdsReady] = useState(mobileAdsReady);
  useEffect(() => {
    if (adsReady) return;
    let shown = true;
    ensureMobileAds()
      .then((allowed) => {
        if (allowed && shown) setAdsReady(true);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [adsReady]);

  return (
    <View style={styles.slot}>
      {adsReady ? <GAMBannerAd unitId={adUnit} sizes={SIZES} /> : null}
    </View>
  );
}

/** A 320 × 50 Ad Manager banner for one ad unit, requested once when the slot is first shown. */
export const BannerSlot = memo(BannerSlotView);

const styles = StyleSheet.create({
  slot: { width: 320, height: BANNER_SLOT_ROOM },
});
