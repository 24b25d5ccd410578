// Turns a view of the app into PNG bytes at the screen's pixel density. The Android build draws in the
// system WebView, so the same DOM rendering serves both builds; the adapter is still the one seam
// tests replace.
export interface ViewCapture {
  /** Renders `node` (its full content height, not just the visible part) as PNG bytes. */
  toPng(node: HTMLElement): Promise<Uint8Array>;
}

const domCapture: ViewCapture = {
  async toPng(node) {
    // Loaded on first use: the renderer is only needed when a receipt is exported.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(node, {
      pixelRatio: window.devicePixelRatio || 1,
      // The app ships no web fonts, and nothing may be fetched from elsewhere during a capture;
      // pictures inside the view are the app's own same-origin assets.
      skipFonts: true,
      cacheBust: false,
    });
    if (!blob) throw new Error('The view could not be rendered');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let capture: ViewCapture = domCapture;

export function viewCapture(): ViewCapture {
  return capture;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setViewCapture(next: ViewCapture): ViewCapture {
  const previous = capture;
  capture = next;
  return previous;
}
