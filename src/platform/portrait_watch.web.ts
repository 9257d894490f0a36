// In a browser the page's full-screen video and the window's orientation are the browser's.
export function watchForPortrait(_turnedToPortrait: () => void): () => void {
  return () => undefined;
}
