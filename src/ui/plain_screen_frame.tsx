import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenColumn } from './screen_column';

export interface PlainScreenFrameProps {
  topBar?: ReactNode;
  body?: ReactNode;
  backgroundColor?: string;
  /** The player screens give the whole screen to the page: no status bar over it. */
  statusBarHidden?: boolean;
  /** Name of the body's main landmark, where the body holds a page with landmarks of its own. */
  bodyLabel?: string;
  /** The screen is drawn over the whole window, also where browsing screens are a column (browsers). */
  fullWindow?: boolean;
}

/**
 * A screen without a side menu: the bar on top, the body below; the system's status bar in
 * light text, or hidden. The splash draws itself in it, so the start does not load the side
 * menu's gesture and animation libraries.
 */
export function PlainScreenFrame(props: PlainScreenFrameProps) {
  return (
    <ScreenColumn fullWindow={props.fullWindow}>
      <FrameContent {...props} />
    </ScreenColumn>
  );
}

/** The bar and the body of a screen, in the place the screen is drawn in. */
export function FrameContent({
  topBar,
  body,
  backgroundColor,
  statusBarHidden,
  bodyLabel,
}: PlainScreenFrameProps) {
  return (
    <View style={[styles.screen, backgroundColor ? { backgroundColor } : null]}>
      {/* Light text over the purple bars and black screens; the screen on top decides. */}
      <StatusBar style="light" hidden={statusBarHidden === true} />
      {topBar}
      <View role="main" aria-label={bodyLabel} style={styles.body}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
