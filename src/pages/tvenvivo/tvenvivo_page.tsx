import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { liveInterstitialUnit } from '@/services/ad_units';
import { liveAddress, useDelayedPlayer } from '@/widgets/delayed_player';
import {
  type InterstitialController,
  printingInterstitial,
} from '@/services/interstitial_controller';
import { printLine } from '@/platform/console';
import { subscribeLifecycle, type LifecycleStateText } from '@/platform/lifecycle';
import { allowLandscape, allowPortrait } from '@/platform/orientation';
import { ScreenFrame } from '@/ui/screen_frame';
import { barrMenu } from '@/widgets/barr_menu';

const ignore = () => undefined;

/** The live channel in the video service's player page, in landscape, with the live interstitial. */
export function Tvenvivo() {
  const { cargaOrientacion, cargarPlayer, reloadOnPause } = useDelayedPlayer(
    liveAddress(),
    'TV en vivo',
  );
  const _interstitialAd = useRef<InterstitialController | null>(null);
  const _contador = useRef(0);

  const _cargarInter = () => {
    const controller = printingInterstitial(liveInterstitialUnit, ['interstitialAd onAdLoaded']);
    // The one held before is dropped without being disposed.
    _interstitialAd.current = controller;
    controller.load().catch(ignore);
    _contador.current = 1;
  };

  const appLifecycleChanged = (state: LifecycleStateText) => {
    printLine(state);
    printLine('state=', state);
    reloadOnPause(state);
  };

  // Start, once; its cleanup is the disposal.
  useEffect(() => {
    allowLandscape();
    const unsubscribe = subscribeLifecycle(appLifecycleChanged);
    _cargarInter();
    cargaOrientacion();
    _sendAnalyticsEvent();
    return () => {
      allowPortrait();
      unsubscribe();
      const controller = _interstitialAd.current;
      controller?.dispose().catch(ignore);
      controller?.load().catch(ignore);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the player starts once per screen
  }, []);

  // Every build: a fresh interstitial, asked to show.
  useEffect(() => {
    if (_contador.current === 1) _cargarInter();
    _interstitialAd.current?.show().catch(ignore);
  });

  return (
    <ScreenFrame
      statusBarHidden
      fullWindow
      topBar={barrMenu()}
      body={
        <View style={styles.body} testID="screen-tvenvivo">
          {cargarPlayer()}
        </View>
      }
    />
  );
}

/** The live screens' class-wide analytics handle. */
Tvenvivo.analytics = new ClassAnalytics();

function _sendAnalyticsEvent(): void {
  printLine('enviado analyics');
  logTitledEvent(Tvenvivo.analytics, 'Tv en vivo', 'Tv en vivo ').catch(ignore);
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
