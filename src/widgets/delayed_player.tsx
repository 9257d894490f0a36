import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { liveStreamId, originOf, videoHost } from '../config';
import { embedPath, liveStreamPath } from '@/catalogue/documents/catalogue_paths';
import type { LifecycleStateText } from '@/platform/lifecycle';
import { Spinner } from '@/ui/spinner';
import { BRAND_BLACK, BRAND_WHITE } from '@/ui/theme';
import { EmbeddedPage, type PageController } from './embedded_page';

/** How long a player screen shows its placeholder before the player page. */
export const PLAYER_DELAY_MS = 3000;

/** The video service's live channel page. */
export function liveAddress(): string {
  return originOf(videoHost) + liveStreamPath(liveStreamId);
}

/** The video service's page for one video; the code is one path segment of it, whatever it holds. */
export function embedAddress(codigoVideo: string): string {
  return originOf(videoHost) + embedPath(codigoVideo);
}

/** Black area with a white spinner at its centre, shown until the player page may appear. */
export function PlayerPlaceholder() {
  return (
    <View style={styles.placeholder} testID="player-placeholder">
      <View style={styles.spinnerBox}>
        <Spinner color={BRAND_WHITE} size={60} strokeWidth={4} />
      </View>
    </View>
  );
}

export interface DelayedPlayer {
  /** 1 once the delay has passed: builds from then on show the page. */
  _playerListo: 0 | 1;
  /** Starts the delay (once per screen; a second call while it runs does nothing). */
  cargaOrientacion: () => void;
  /** The player view for this build: the page, or the placeholder while the delay runs. */
  cargarPlayer: () => ReactElement;
  /** The lifecycle rule of the player screens: going to the background reloads the page. */
  reloadOnPause: (state: LifecycleStateText) => void;
  /** Controller of the last page this screen created. */
  _webController: RefObject<PageController | null>;
}

/**
 * The delayed player of a player screen: each screen holds its own. The page, once shown,
 * stays for the rest of the screen's life; the delay ends with the screen.
 */
export function useDelayedPlayer(address: string, title: string): DelayedPlayer {
  const [_playerListo, setPlayerListo] = useState<0 | 1>(0);
  const _webController = useRef<PageController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const cargaOrientacion = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setPlayerListo(1);
    }, PLAYER_DELAY_MS);
  }, []);

  const onCreated = useCallback((controller: PageController) => {
    _webController.current = controller;
  }, []);

  const cargarPlayer = (): ReactElement =>
    _playerListo !== 0 ? (
      <EmbeddedPage uri={address} title={title} onCreated={onCreated} player />
    ) : (
      <PlayerPlaceholder />
    );

  const reloadOnPause = useCallback((state: LifecycleStateText) => {
    if (state === 'AppLifecycleState.paused') _webController.current?.reload();
  }, []);

  return { _playerListo, cargaOrientacion, cargarPlayer, reloadOnPause, _webController };
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: BRAND_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 60, height: 60 },
});
