/**
 * An event name in the form Firebase accepts (letters, digits and "_"): each run of other
 * characters becomes one "_", and "_" at either end is dropped. Firebase silently drops an
 * event with any other name, so "Tv en vivo" goes as "Tv_en_vivo" and "VOD:" as "VOD".
 */
export function firebaseEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^_+|_+$/g, '');
}
