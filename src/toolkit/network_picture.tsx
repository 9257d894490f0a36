import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { DimensionValue, ImageStyle, StyleProp } from 'react-native';

const LOADING_PICTURE = require('../../assets/loading.jpg');

/** Proportions assumed until the picture tells its own (the placeholder is 16:9). */
const PLACEHOLDER_RATIO = 16 / 9;

export interface NetworkPictureProps {
  /** Address of the picture; an absent one leaves the placeholder in place. */
  url: string | undefined;
  /** Duration of the fade from the placeholder, in milliseconds. */
  fadeMs: number;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A remote picture shown over the app's loading picture, fading in once it arrives. Without
 * a size it takes the width it is given and keeps the picture's own proportions.
 */
export function NetworkPicture({ url, fadeMs, width, height, fit = 'cover', style, testID }: NetworkPictureProps) {
  const [ratio, setRatio] = useState(PLACEHOLDER_RATIO);
  const sized = width !== undefined || height !== undefined;
  const box: ImageStyle = sized ? { width, height } : { width: '100%', aspectRatio: ratio };

  return (
    <Image
      testID={testID}
      source={url === undefined ? null : { uri: url }}
      placeholder={LOADING_PICTURE}
      placeholderContentFit={fit}
      contentFit={fit}
      transition={fadeMs}
      onLoad={
        sized
          ? undefined
          : (event) => {
              const { width: w, height: h } = event.source;
              if (w > 0 && h > 0) setRatio(w / h);
            }
      }
      style={[box, style]}
    />
  );
}
