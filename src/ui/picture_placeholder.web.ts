import { Asset } from 'expo-asset';
import type { ImageContentFit, ImageProps } from 'expo-image';

export const LOADING_PICTURE = require('../../assets/loading.jpg');

// In the browser the loading picture is the view's CSS background until the picture has loaded.
// As expo-image's placeholder it is a second image the view keeps and fades out, which on home's
// first content costs more than all the cards' other views together.
export const PLACEHOLDER_CLEARS_ON_LOAD = true;

let loadingPictureUri: string | undefined;

export function placeholderProps(
  fit: ImageContentFit,
  loaded: boolean,
): Pick<ImageProps, 'placeholder' | 'placeholderContentFit' | 'style'> {
  if (loaded) return {};
  loadingPictureUri ??= Asset.fromModule(LOADING_PICTURE).uri;
  const size =
    fit === 'contain' || fit === 'scale-down'
      ? 'contain'
      : fit === 'fill'
        ? '100% 100%'
        : fit === 'none'
          ? 'auto'
          : 'cover';
  const background = {
    backgroundImage: `url("${loadingPictureUri}")`,
    backgroundSize: size,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return { style: background as object };
}
