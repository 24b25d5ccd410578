// Turns a view of the app into PNG bytes at the screen's pixel density. The Android build draws in the
// system WebView, so the same DOM rendering serves both builds; the adapter is still the one seam
// tests replace.
export interface ViewCapture {
  /** Renders `node` (its full content height, not just the visible part) as PNG bytes. */
  toPng(node: HTMLElement): Promise<Uint8Array>;
  /** Starts loading what a capture needs, so that the first one doesn't wait for it. */
  prepare?(): void;
}

/**
 * The computed properties copied onto each element of the picture: what shapes a still view of HTML
 * and inline SVG icons. The renderer's default copies all of the browser's (nearly 500, most of them
 * about animation, scrolling, interaction or duplicates in logical form), and that copying and the
 * parsing of the result were most of a capture's time.
 */
export const PICTURE_STYLE_PROPERTIES = [
  // Box and layout
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'float',
  'clear',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'overflow-x',
  'overflow-y',
  'vertical-align',
  'aspect-ratio',
  'object-fit',
  'object-position',
  // Flex and grid
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'align-content',
  'align-items',
  'align-self',
  'justify-content',
  'justify-items',
  'justify-self',
  'row-gap',
  'column-gap',
  'grid-template-columns',
  'grid-template-rows',
  'grid-template-areas',
  'grid-auto-columns',
  'grid-auto-rows',
  'grid-auto-flow',
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
  '-webkit-box-orient',
  '-webkit-box-align',
  '-webkit-box-pack',
  '-webkit-line-clamp',
  // Tables and lists
  'table-layout',
  'border-collapse',
  '-webkit-border-horizontal-spacing',
  '-webkit-border-vertical-spacing',
  'caption-side',
  'empty-cells',
  'list-style-type',
  'list-style-position',
  'list-style-image',
  // Borders, backgrounds and effects
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'outline-style',
  'outline-width',
  'outline-color',
  'outline-offset',
  'background-color',
  'background-image',
  'background-position',
  'background-size',
  'background-repeat',
  'background-clip',
  'background-origin',
  'box-shadow',
  'opacity',
  'visibility',
  'transform',
  'transform-origin',
  'translate',
  'rotate',
  'scale',
  'filter',
  'clip-path',
  'mix-blend-mode',
  // Text
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-variant',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'text-underline-offset',
  'text-shadow',
  'text-overflow',
  'text-rendering',
  'white-space-collapse',
  'text-wrap-mode',
  'text-wrap-style',
  'word-break',
  'overflow-wrap',
  'line-break',
  'hyphens',
  'tab-size',
  'direction',
  'unicode-bidi',
  'writing-mode',
  '-webkit-text-fill-color',
  '-webkit-text-stroke-width',
  '-webkit-text-stroke-color',
  '-webkit-font-smoothing',
  // Generated content (::before and ::after are copied with the same list)
  'content',
  // Inline SVG icons
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
];

/**
 * Parts of a view that draw nothing in a still picture: the containers of the buttons' touch
 * ripples, which are empty unless a finger is down.
 */
function drawsInPicture(node: HTMLElement): boolean {
  return !(node instanceof Element && node.classList.contains('MuiTouchRipple-root'));
}

type Renderer = typeof import('html-to-image');

let renderer: Promise<Renderer> | undefined;
let fontCss: Promise<string> | undefined;

function loadRenderer(): Promise<Renderer> {
  // Loaded on first use: the renderer is only needed when a receipt is exported. A failed load is
  // tried again next time.
  renderer ??= import('html-to-image').catch((e: unknown) => {
    renderer = undefined;
    throw e;
  });
  return renderer;
}

/**
 * The CSS of the web fonts the page uses, worked out once: the app's stylesheets don't change while
 * it runs, and collecting it reads every rule of every sheet.
 */
function fontEmbedCss(lib: Renderer): Promise<string> {
  fontCss ??= lib.getFontEmbedCSS(document.body).catch(() => '');
  return fontCss;
}

const domCapture: ViewCapture = {
  async toPng(node) {
    const lib = await loadRenderer();
    const blob = await lib.toBlob(node, {
      pixelRatio: window.devicePixelRatio || 1,
      fontEmbedCSS: await fontEmbedCss(lib),
      includeStyleProperties: PICTURE_STYLE_PROPERTIES,
      filter: drawsInPicture,
      // Pictures inside the view are the app's own same-origin assets, read once and kept.
      cacheBust: false,
    });
    if (!blob) throw new Error('The view could not be rendered');
    return new Uint8Array(await blob.arrayBuffer());
  },
  prepare() {
    void loadRenderer()
      .then(fontEmbedCss)
      .catch(() => undefined);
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
