/*
 * Covers the one-time password input at two levels. The pure edit function is checked on tables of
 * boxes, box index and new text, then the rendered component is driven by user-event to check
 * focus, the two callbacks and the values on show. The component passes its edits through that
 * same function, so the second half concentrates on what surrounds it: filtering, completion and
 * closing the keyboard.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { applyOtpEdit, OtpInput } from './otp_input';

/**
 * Shared by several rows as input and as expected result; this holds because applyOtpEdit edits a
 * copy of the boxes.
 */
const E = ['', '', '', '', '', ''];

describe('applyOtpEdit', () => {
  // The focus lands after the last digit written, capped at box 5: '12-34' from box 0 keeps four
  // digits and gives 4, while '37' in box 5 writes only the 3 and stays at min(5 + 2, 5) = 5.
  it.each([
    ['a digit moves on', E, 0, '4', ['4', '', '', '', '', ''], 1],
    [
      'the last box keeps the focus',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      5,
    ],
    ['deleting moves back', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 0],
    ['deleting in the first box stays', ['1', '', '', '', '', ''], 0, '', E, 0],
    ['a paste fills in order', E, 0, '123456', ['1', '2', '3', '4', '5', '6'], 5],
    ['a paste drops what does not fit', E, 3, '9876', ['', '', '', '9', '8', '7'], 5],
    ['a paste drops non-digits', E, 0, '12-34', ['1', '2', '3', '4', '', ''], 4],
    [
      'a digit typed into a full box spreads',
      ['', '3', '', '', '', ''],
      1,
      '37',
      ['', '3', '7', '', '', ''],
      3,
    ],
    ['spreading stops at the last box', ['', '', '', '', '', '3'], 5, '37', ['', '', '', '', '', '3'], 5],
  ])('%s', (_name, boxes, index, text, expected, focus) => {
    expect(applyOtpEdit(boxes, index, text)).toEqual({ boxes: expected, focus });
  });
});

function setup(enabled = true) {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  render(<OtpInput enabled={enabled} onChanged={onChanged} onCompleted={onCompleted} />);
  const boxes = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement);
  return { onChanged, onCompleted, boxes, user: userEvent.setup() };
}

/**
 * The commas keep empty boxes visible, which the joined code passed to onChanged does not:
 * ',,,9,8,7' there is just '987'.
 */
const values = (boxes: HTMLInputElement[]) => boxes.map((b) => b.value).join(',');

describe('OtpInput', () => {
  it('starts focused in the first box and completes when typed through', async () => {
    const { boxes, user, onChanged, onCompleted } = setup();
    expect(boxes[0]).toHaveFocus();
    // No click is needed between digits, since each edit focuses the next box and the keyboard
    // types into whatever has the focus.
    await user.keyboard('12345');
    expect(boxes[5]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
    await user.keyboard('6');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    // The keyboard closes on a complete code.
    expect(document.activeElement).toBe(document.body);
  });

  it('offers the code from the SMS in the first box and spreads a six-digit fill over the boxes once', async () => {
    const { boxes, user, onCompleted } = setup();
    expect(boxes.map((b) => b.getAttribute('autocomplete'))).toEqual([
      'one-time-code',
      'off',
      'off',
      'off',
      'off',
      'off',
    ]);
    // Goes to the first box, focused on mount. The whole text arrives as one change event, hence a
    // single completion.
    await user.paste('123456');
    expect(values(boxes)).toBe('1,2,3,4,5,6');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('a paste into a later box fills from there and does not complete a partial code', async () => {
    const { boxes, user, onChanged, onCompleted } = setup();
    await user.click(boxes[3]);
    await user.paste('9876');
    expect(values(boxes)).toBe(',,,9,8,7');
    expect(boxes[5]).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('987');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('delete moves back; a changed digit of a full code completes again', async () => {
    const { boxes, user, onChanged, onCompleted } = setup();
    await user.paste('123456');
    await user.click(boxes[5]);
    // Emptying box 5 moves the focus to box 4, so the test has to click box 5 again before typing
    // the new digit.
    await user.keyboard('{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    expect(boxes[4]).toHaveFocus();
    await user.click(boxes[5]);
    await user.keyboard('0');
    expect(onChanged).toHaveBeenLastCalledWith('123450');
    // One completion from the paste and one from the retyped digit; the five-digit code in between
    // adds none.
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123450');
  });

  it('ignores letters', async () => {
    const a = setup();
    // The letter is stripped to '', which equals what the box already holds, so the edit ends
    // before onChanged.
    await a.user.keyboard('x');
    expect(a.boxes[0].value).toBe('');
    expect(a.onChanged).not.toHaveBeenCalled();
  });

  it('takes no input while disabled', async () => {
    const { boxes, user, onChanged } = setup(false);
    await user.type(boxes[0], '1');
    expect(boxes[0].value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
