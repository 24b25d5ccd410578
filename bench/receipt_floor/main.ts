// The floor of the receipt measures in `npm run bench`: a static card of plain HTML, captured with
// html-to-image's defaults and laid on one PDF page with jsPDF, both loaded with the page.
import { toBlob } from 'html-to-image';
import { jsPDF } from 'jspdf';
import logo from '../../public/assets/images/logo.png';

/**
 * Builds a fixed receipt card in the page and publishes `window.floor`, whose two methods time
 * turning that card into a PNG or a one-page PDF. Both go through `capture`, which sets the height
 * of the one shared sheet and draws it to PNG bytes; `print` then passes those bytes to `pdf`.
 * Callers have to wait until `window.floor` exists, as it is assigned last.
 */
const style = document.createElement('style');
style.textContent = `
  body { margin: 0; font-family: Roboto, "Helvetica Neue", Arial, sans-serif; }
  .sheet { box-sizing: border-box; padding: 16px; background: #fff; overflow: hidden; }
  .card { border: 1px solid #ddd; border-radius: 12px; padding: 16px; }
  h2 { margin: 0 0 8px; font-size: 20px; font-weight: 600; text-align: center; }
  hr { border: 0; border-top: 1px solid #ddd; margin: 0 0 12px; }
  .logo { display: block; height: 80px; margin: 0 auto 12px; }
  .row { display: flex; padding: 6px 0; }
  .label { width: 120px; color: #666; }
  .value { flex: 1; text-align: end; font-weight: 600; }
  .buttons { display: flex; gap: 8px; margin-top: 16px; }
  button { flex: 1; padding: 8px; border: 0; border-radius: 4px; background: #07399d; color: #fff; }
  .home { display: block; width: 100%; margin-top: 16px; background: #fff; color: #07399d;
    border: 1px solid #07399d; }
`;
document.head.appendChild(style);

const ROWS = [
  ['Status', 'Success'],
  ['Mobile', '9812345670'],
  ['Provider', 'Airtel'],
  ['Total Amount', '₹9.70'],
  ['Amount', '₹10'],
  ['Commission', '₹0.30'],
  ['Order ID', 'ORD1234567890'],
  ['Operator ID', 'OP123456'],
  ['Date & Time', '2026-12-26 10:00:00'],
];

const sheet = document.createElement('div');
sheet.className = 'sheet';
sheet.innerHTML = `
  <div class="card">
    <h2>Recharge Receipt</h2><hr /><img class="logo" alt="" src="${logo}" />
    ${ROWS.map(([l, v]) => `<div class="row"><span class="label">${l}:</span><span class="value">${v}</span></div>`).join('')}
  </div>
  <div class="buttons"><button>Save</button><button>Share</button><button>Print</button></div>
  <button class="home">Go to Home</button>`;
document.body.appendChild(sheet);

async function capture(height: number): Promise<Uint8Array> {
  // The sheet is border-box with hidden overflow, so this is its full outer height: a taller card
  // is cut off and cannot enlarge the picture.
  sheet.style.height = `${height}px`;
  // At a device pixel ratio of 2, a sheet of 390 × 600 becomes a picture of 780 × 1200 pixels.
  const blob = await toBlob(sheet, { pixelRatio: window.devicePixelRatio });
  if (!blob) throw new Error('no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function pdf(png: Uint8Array): Blob {
  const doc = new jsPDF({ unit: 'pt', format: [595.28, 841.89], compress: true });
  // The margins leave 595.28 − 2 × 56.69 = 481.9 pt across and 841.89 − 2 × 56.69 = 728.51 pt
  // down; the picture is stretched to that box whatever its proportions.
  doc.addImage(png, 'PNG', 56.69, 56.69, 481.9, 728.51, undefined, 'FAST');
  return new Blob([doc.output('arraybuffer')], { type: 'application/pdf' });
}

declare global {
  interface Window {
    floor: { save(height: number): Promise<number>; print(height: number): Promise<number> };
  }
}

// Each yields the milliseconds from its start to the finished file.
window.floor = {
  async save(height) {
    const t0 = performance.now();
    const png = await capture(height);
    // The Blob is dropped at once: it is built so that wrapping the bytes counts in the time.
    new Blob([png as BlobPart], { type: 'image/png' });
    return performance.now() - t0;
  },
  async print(height) {
    const t0 = performance.now();
    // Captures afresh, so this time holds the drawing as well as the PDF work.
    pdf(await capture(height));
    return performance.now() - t0;
  },
};
