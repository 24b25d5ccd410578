// The receipt picture copies only the computed properties that shape a still view. This draws the
// same view again with every computed property copied (the renderer's own default) and counts the
// pixels in which the two pictures differ.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const renderer = readFileSync(
  createRequire(import.meta.url).resolve('html-to-image/dist/html-to-image.js'),
  'utf8',
);

declare global {
  interface Window {
    htmlToImage?: typeof import('html-to-image');
  }
}

/** Pixels of `png` that differ from a capture of `selector` with every computed property copied. */
export async function pixelsUnlikeFullCapture(page: Page, selector: string, png: Buffer): Promise<number> {
  await page.addScriptTag({ content: renderer });
  return page.evaluate(
    async ({ selector, saved }) => {
      const node = document.querySelector<HTMLElement>(selector);
      if (!node || !window.htmlToImage) throw new Error(`nothing to capture at ${selector}`);
      const full = await window.htmlToImage.toBlob(node, {
        pixelRatio: window.devicePixelRatio,
        skipFonts: true,
        // Touch ripples are left out of both: one may still be fading from the tap.
        filter: (n) => !(n instanceof Element && n.classList.contains('MuiTouchRipple-root')),
      });
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, canvas.width, canvas.height);
      };
      const a = await pixels(URL.createObjectURL(full!));
      const b = await pixels(`data:image/png;base64,${saved}`);
      if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
      let unlike = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        if (
          a.data[i] !== b.data[i] ||
          a.data[i + 1] !== b.data[i + 1] ||
          a.data[i + 2] !== b.data[i + 2] ||
          a.data[i + 3] !== b.data[i + 3]
        )
          unlike++;
      }
      return unlike;
    },
    { selector, saved: png.toString('base64') },
  );
}

/** The PNG that a tap on `share` saves (desktop Chromium downloads it). */
export async function sharedPicture(page: Page, share: Locator): Promise<Buffer> {
  const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
  return readFileSync(await download.path());
}
