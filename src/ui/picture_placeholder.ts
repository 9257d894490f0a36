import type { ImageContentFit, ImageProps } from 'expo-image';

/** The app's loading picture, shown where a network picture has not arrived (yet). */
export const LOADING_PICTURE = require('../../assets/loading.jpg');

/** Whether the picture view has to be drawn again once its picture has loaded. */
export const PLACEHOLDER_CLEARS_ON_LOAD = false;

/** What the picture view is given to show the loading picture: expo-image's own placeholder. */
export function placeholderProps(
  fit: ImageContentFit,
  _loaded: boolean,
): Pick<ImageProps, 'placeholder' | 'placeholderContentFit' | 'style'> {
  return { placeholder: LOADING_PICTURE, placeholderContentFit: fit };
}
