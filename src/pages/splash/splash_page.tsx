import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PreferenciasUsuario, SIN_LINK } from '@/preferences/preferencias_usuario';
import type { NavigationContext } from '@/navigation/navigation';
import { replaceRoute } from '@/navigation/hand_over';
import { isWebPageAddress } from '@/navigation/web_page_address';
import { splashInterstitialUnit } from '@/services/ad_units';
import {
  type InterstitialController,
  printingInterstitial,
} from '@/services/interstitial_controller';
import { printLine } from '@/platform/console';
import {
  createNetworkPlayer,
  NetworkVideoView,
  type NetworkPlayer,
  type VideoNotification,
} from '@/video/network_video';
import { PlainScreenFrame } from '@/ui/plain_screen_frame';
import { BRAND_BLACK } from '@/ui/brand_colors';
import { launchURL } from '@/platform/url_opener';

/** How long past its duration a video may run late before the splash hands over anyway. */
export const SPLASH_GRACE_MS = 5000;
/** How long the splash waits for a video whose duration is not known (yet). */
export const SPLASH_UNKNOWN_DURATION_BOUND_MS = 30000;

const ignore = () => undefined;

function _cargarInter(): InterstitialController {
  const controller = printingInterstitial(splashInterstitialUnit, [
    'contenido cargado de quorva',
    'interstitialAd onAdLoaded',
  ]);
  controller.load().catch(ignore);
  return controller;
}

function hasEnded({ duration, position, ended }: VideoNotification): boolean {
  return ended || (duration !== null && duration <= position);
}

/**
 * The promotional video of the remembered configuration, then the home screen: when the video
 * ends, or on a tap while a link is configured (which also opens the link outside the app).
 * The hand-over happens once, and a video that fails or never ends does not hold the viewer.
 */
export function SplashHome({ navigation }: { navigation: NavigationContext }) {
  const [_player, setPlayer] = useState<NetworkPlayer | null>(null);
  const [initSettled, setInitSettled] = useState(false);
  const tap = useRef<() => void>(ignore);

  // Creation, strictly in order; its cleanup is the disposal.
  useEffect(() => {
    let disposed = false;
    let handedOver = false;
    let watchdog: ReturnType<typeof setTimeout> | null = null;
    let lastPosition = -1;

    const _interstitialAd = _cargarInter();
    const preferencias = new PreferenciasUsuario();
    const _link = preferencias.linkVideo;
    const _videoUrl = preferencias.urlVideo;
    printLine(_link);
    printLine(_videoUrl);

    /** The one hand-over: true for the call that made it. */
    const handOver = (): boolean => {
      if (handedOver || disposed) return false;
      handedOver = true;
      if (watchdog !== null) clearTimeout(watchdog);
      _interstitialAd.show().catch(ignore);
      replaceRoute(navigation, 'home');
      return true;
    };
    const handOverAfter = (ms: number) => {
      if (watchdog !== null) clearTimeout(watchdog);
      watchdog = setTimeout(handOver, ms);
    };

    const player = createNetworkPlayer(_videoUrl);
    player.play();
    player.observe((notification) => {
      if (hasEnded(notification)) {
        handOver();
      } else if (notification.duration !== null && notification.position !== lastPosition) {
        // Playing on: the end is due in what remains of the video, give or take the grace.
        lastPosition = notification.position;
        handOverAfter((notification.duration - notification.position) * 1000 + SPLASH_GRACE_MS);
      }
    });
    const _initResult = player.initialise();
    handOverAfter(SPLASH_UNKNOWN_DURATION_BOUND_MS);
    _initResult.then(
      () => {
        if (!disposed) setInitSettled(true);
      },
      () => {
        if (disposed) return;
        setInitSettled(true);
        handOver();
      },
    );

    tap.current = () => {
      if (_link === SIN_LINK || !handOver()) return;
      // Web pages only, as the link screen opens: the system would open any scheme it knows.
      if (isWebPageAddress(_link)) launchURL(_link).catch(ignore);
      else printLine('Could not launch ', _link);
    };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- made in order with the rest
    setPlayer(player);

    return () => {
      disposed = true;
      if (watchdog !== null) clearTimeout(watchdog);
      tap.current = ignore;
      player.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen; its navigation stays
  }, []);

  // The video view is there from the start, hidden: a browser's player loads through its view.
  const videoScreen = () => (
    <View style={styles.fill}>
      {_player !== null && (
        <NetworkVideoView
          player={_player}
          style={[styles.fill, initSettled ? null : styles.hidden]}
        />
      )}
      {!initSettled && (
        <View style={styles.waiting} testID="splash-waiting">
          <Text>{''}</Text>
        </View>
      )}
    </View>
  );

  return (
    <PlainScreenFrame
      backgroundColor={BRAND_BLACK}
      body={
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => tap.current()}
          testID="screen-splash"
        >
          {videoScreen()}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Sizes given outright: a browser's video element keeps its own size between insets.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  waiting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
