// The browser build has no RD service app and no camera capture, so its stand-in capture asks the
// person trying the app what the capture should return. Drawn with plain DOM over the whole page, so
// it needs nothing of the screens, and labelled as a demo so that it is never taken for a real one.

/** What the stand-in capture can answer, in the chooser's order. */
export const DEMO_CAPTURE_OUTCOMES = [
  { outcome: 'success', label: 'Success' },
  { outcome: 'errCode', label: 'Device error (errCode 720)' },
  { outcome: 'noResp', label: 'PID block without Resp' },
  { outcome: 'notXml', label: 'Text that is not XML' },
  { outcome: 'empty', label: 'Empty result' },
  { outcome: 'refusedWithMessage', label: 'Refused with a message' },
  { outcome: 'refusedWithDetails', label: 'Refused with details only' },
] as const;

export type DemoCaptureOutcome = (typeof DEMO_CAPTURE_OUTCOMES)[number]['outcome'];

export const DEMO_CHOOSER_TITLE = 'Demo capture';
const NOTE: Record<'finger' | 'face', string> = {
  finger: 'Browser build: no fingerprint reader. Choose what the capture returns.',
  face: 'Browser build: no face capture. Choose what the capture returns.',
};

const BRAND = '#07399D';

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) {
  const el = document.createElement(tag);
  el.style.cssText = css;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Shows the chooser over the page and resolves with the outcome picked. */
export function chooseDemoCaptureOutcome(kind: 'finger' | 'face'): Promise<DemoCaptureOutcome> {
  return new Promise((resolve) => {
    const veil = styled(
      'div',
      'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.45);display:grid;place-items:center;' +
        'padding:16px;font-family:Roboto,Arial,sans-serif',
    );
    veil.dataset.demoCapture = kind;
    const panel = styled(
      'div',
      'background:#fff;border-radius:12px;padding:20px;width:100%;max-width:340px;box-sizing:border-box;' +
        'display:flex;flex-direction:column;gap:8px;box-shadow:0 8px 24px rgba(0,0,0,.3)',
    );
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', DEMO_CHOOSER_TITLE);
    const badge = styled(
      'span',
      'align-self:flex-start;background:#FFF3E0;color:#B45309;font-size:12px;font-weight:700;' +
        'padding:2px 8px;border-radius:10px;letter-spacing:.5px',
      'DEMO',
    );
    const title = styled('h2', 'margin:0;font-size:18px;color:#1A1A1A', DEMO_CHOOSER_TITLE);
    const note = styled('p', 'margin:0 0 4px;font-size:14px;color:#555', NOTE[kind]);
    panel.append(badge, title, note);
    for (const { outcome, label } of DEMO_CAPTURE_OUTCOMES) {
      const primary = outcome === 'success';
      const button = styled(
        'button',
        'font:inherit;font-size:15px;padding:10px 12px;border-radius:8px;cursor:pointer;text-align:left;' +
          (primary
            ? `background:${BRAND};color:#fff;border:1px solid ${BRAND}`
            : `background:#fff;color:${BRAND};border:1px solid #C5CAE9`),
        label,
      );
      button.type = 'button';
      button.addEventListener('click', () => {
        veil.remove();
        resolve(outcome);
      });
      panel.append(button);
    }
    veil.append(panel);
    document.body.append(veil);
    panel.querySelector('button')?.focus();
  });
}
