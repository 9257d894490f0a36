/** Phones: the app is never inside a frame of another page. */
export function refuseFramedPage(): boolean {
  return false;
}
