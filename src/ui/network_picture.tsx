import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import type { DimensionValue, ImageStyle, StyleProp } from 'react-native';

import { PLACEHOLDER_CLEARS_ON_LOAD, placeholderProps } from './picture_placeholder';
import { WIDE_RATIO } from './theme';

/** Proportions assumed until the picture tells its own (the placeholder is 16:9). */
const PLACEHOLDER_RATIO = WIDE_RATIO;

/** The picture view's own fade from the placeholder, in milliseconds. */
export const DEFAULT_FADE_MS = 700;

/** After a fade, how long the loading picture stays beneath before it is taken away. */
export const CLEAR_AFTER_FADE_MS = 50;

export interface NetworkPictureProps {
  /** Address of the picture; an absent one leaves the placeholder in place. */
  url: string | undefined;
  /** Duration of the fade from the placeholder, in milliseconds. */
  fadeMs?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  /** Without a size: never wider than the picture itself (it still shrinks to the width given). */
  upToOwnWidth?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows; without one it is decoration (a card's name says what it is). */
  label?: string;
  /** Told each time the picture itself (not the loading picture) is on show. */
  onShown?: () => void;
}

/**
 * A remote picture shown over the app's loading picture, fading in once it arrives. Without
 * a size it takes the width it is given and keeps the picture's own proportions.
 */
export function NetworkPicture({
  url,
  fadeMs = DEFAULT_FADE_MS,
  width,
  height,
  fit = 'cover',
  upToOwnWidth = false,
  style,
  testID,
  label,
  onShown,
}: NetworkPictureProps) {
  const [own, setOwn] = useState<{ ratio: number; width?: number }>({ ratio: PLACEHOLDER_RATIO });
  // The address whose picture is on show: a new address brings the loading picture back.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  // The address whose picture has loaded and is fading in (from its transparent start): the
  // loading picture stays beneath until the fade is over, or the box would show black meanwhile.
  const [arrivedUrl, setArrivedUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (arrivedUrl === undefined) return undefined;
    const faded = setTimeout(() => setLoadedUrl(arrivedUrl), fadeMs + CLEAR_AFTER_FADE_MS);
    return () => clearTimeout(faded);
  }, [arrivedUrl, fadeMs]);
  const sized = width !== undefined || height !== undefined;
  const placeholder = placeholderProps(fit, url !== undefined && loadedUrl === url);
  const box: ImageStyle = sized
    ? { width, height }
    : {
        width: '100%',
        aspectRatio: own.ratio,
        ...(upToOwnWidth && own.width !== undefined ? { maxWidth: own.width } : null),
      };

  return (
    <Image
      testID={testID}
      accessibilityLabel={label ?? ''}
      source={url === undefined ? null : { uri: url }}
      placeholder={placeholder.placeholder}
      placeholderContentFit={placeholder.placeholderContentFit}
      contentFit={fit}
      // Pictures shown once stay on the phone's disk, so an offline start still draws the remembered lists' pictures.
      cachePolicy="disk"
      transition={fadeMs}
      onLoad={
        sized && !PLACEHOLDER_CLEARS_ON_LOAD && onShown === undefined
          ? undefined
          : (event) => {
              if (PLACEHOLDER_CLEARS_ON_LOAD) setArrivedUrl(url);
              const { width: w, height: h } = event.source;
              if (!sized && w > 0 && h > 0) setOwn({ ratio: w / h, width: w });
              onShown?.();
            }
      }
      style={[box, style, placeholder.style]}
    />
  );
}
