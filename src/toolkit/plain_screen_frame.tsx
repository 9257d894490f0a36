import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PlainScreenFrameProps {
  topBar?: ReactNode;
  body?: ReactNode;
  backgroundColor?: string;
  /** The player screens give the whole screen to the page: no status bar over it. */
  statusBarHidden?: boolean;
  /** Name of the body's main landmark, where the body holds a page with landmarks of its own. */
  bodyLabel?: string;
}

/**
 * A screen without a side menu: the bar on top, the body below; the system's status bar in
 * light text, or hidden. The splash draws itself in it, so the start does not load the side
 * menu's gesture and animation libraries.
 */
export function PlainScreenFrame({ topBar, body, backgroundColor, statusBarHidden, bodyLabel }: PlainScreenFrameProps) {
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
