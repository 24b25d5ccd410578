// Six one-digit boxes for a one-time password. Typing moves on, deleting moves back, a paste (or a
// digit typed into a full box) spreads its digits over the following boxes. The parent empties the
// input by giving it a new key; a new input starts empty with the focus in its first box.
import { useEffect, useRef, useState } from 'react';
import { dismissKeyboard } from './enter';
import './signin.css';

export const OTP_LENGTH = 6;

export interface OtpInputProps {
  /** After every edit, with the code (the boxes' digits joined in order). */
  onChanged: (code: string) => void;
  /** After onChanged, whenever an edit leaves the code complete. */
  onCompleted: (code: string) => void;
  enabled: boolean;
}

/** The boxes after an edit of box `index` that left it holding `text`, and where the focus goes. */
export function applyOtpEdit(
  boxes: readonly string[],
  index: number,
  text: string,
): { boxes: string[]; focus: number } {
  const next = [...boxes];
  if (text.length <= 1) {
    next[index] = text;
    let focus = index;
    if (text.length === 1 && index < OTP_LENGTH - 1) focus = index + 1;
    else if (text.length === 0 && index > 0) focus = index - 1;
    return { boxes: next, focus };
  }
  const digits = text.replace(/\D/g, '');
  for (let k = 0; k < digits.length && index + k < OTP_LENGTH; k++) next[index + k] = digits[k];
  return { boxes: next, focus: Math.min(index + digits.length, OTP_LENGTH - 1) };
}

export function OtpInput({ onChanged, onCompleted, enabled }: OtpInputProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  const current = useRef(boxes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const focusedOnce = useRef(false);

  // Only the first box asks for the focus, once, as soon as the input takes input.
  useEffect(() => {
    if (enabled && !focusedOnce.current) {
      focusedOnce.current = true;
      inputs.current[0]?.focus();
    }
  }, [enabled]);

  const handle = (index: number, raw: string) => {
    // The boxes take digits only: anything else is dropped before the edit counts.
    const text = raw.replace(/\D/g, '');
    if (text === current.current[index]) return;
    const { boxes: next, focus } = applyOtpEdit(current.current, index, text);
    current.current = next;
    setBoxes(next);
    if (focus !== index) inputs.current[focus]?.focus();
    const code = next.join('');
    onChanged(code);
    if (code.length === OTP_LENGTH) {
      dismissKeyboard();
      onCompleted(code);
    }
  };

  return (
    <div className="signin-otp-row" role="group" aria-label="One-time password">
      {boxes.map((value, i) => (
        <input
          key={i}
          ref={(n) => {
            inputs.current[i] = n;
          }}
          className={`signin-otp-box${value ? ' filled' : ''}`}
          aria-label={`Digit ${i + 1}`}
          inputMode="numeric"
          pattern="[0-9]*"
          // The first box offers the code from the SMS; a filled code spreads over the boxes like a paste.
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          disabled={!enabled}
          value={value}
          onChange={(e) => handle(i, e.target.value)}
        />
      ))}
    </div>
  );
}
