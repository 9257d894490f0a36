/*
 * Checks raw names against the exact string sent; "Sección ñ" first becomes "Secci_n_", then loses
 * its trailing "_".
 */
import { firebaseEventName } from './firebase_event_name';

test.each([
  ['Tv en vivo', 'Tv_en_vivo'],
  ['VOD:', 'VOD'],
  ['Portada', 'Portada'],
  ['Seccion', 'Seccion'],
  ['programa', 'programa'],
  ['screen_view', 'screen_view'],
  ['  a -- b  ', 'a_b'],
  ['Sección ñ', 'Secci_n'],
])('%j reaches Firebase as %j', (given, sent) => {
  expect(firebaseEventName(given)).toBe(sent);
});
