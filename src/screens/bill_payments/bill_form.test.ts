/*
 * Pins down the biller form's rules without rendering the screen: reading parameters, collecting
 * inputs, building the two request bodies and formatting the bill's texts. Most cases are tables
 * of input and expected result. The body tests compare serialised JSON, so they fix the order of
 * the keys as well as their values.
 */
import { describe, expect, it } from 'vitest';
import {
  beautifyKey,
  billAmountRupees,
  billFetchBody,
  billPaymentBody,
  billSummaryRows,
  choicesOf,
  collectInputs,
  dropDownError,
  formatINR,
  parseDynamicJsonString,
  type BillerInputParam,
} from './bill_form';

/**
 * Builds a required text field by default, as its values are empty; passing values turns it into a
 * drop-down.
 */
const param = (over: Partial<BillerInputParam>): BillerInputParam => ({
  paramName: 'Consumer Number',
  dataType: 'NUMERIC',
  isOptional: 'false',
  values: '',
  ...over,
});

describe('parseDynamicJsonString', () => {
  const one = { paramName: 'K Number', dataType: 'NUMERIC', isOptional: 'false' };
  // Only a text is decoded, so a real array gives nothing. One bad element rejects the whole list:
  // [one, 'x'] yields no fields, not one.
  it.each([
    ['a list in a text', JSON.stringify([one, { ...one, paramName: 'Mobile' }]), ['K Number', 'Mobile']],
    ['one object in a text', JSON.stringify(one), ['K Number']],
    ['a list sent directly', [one], []],
    ['absent', undefined, []],
    ['text that is not JSON', '[{oops', []],
    ['a list with a non-object', JSON.stringify([one, 'x']), []],
    ['a JSON number in a text', '42', []],
  ])('%s', (_name, value, names) => {
    expect(parseDynamicJsonString(value).map((p) => p.paramName)).toEqual(names);
  });

  it('keeps one field per name, the later definition in the first place', () => {
    // The second 'K Number' replaces the first but keeps its place ahead of 'Mobile', whose
    // missing dataType reads as an empty text.
    const params = parseDynamicJsonString(
      JSON.stringify([one, { paramName: 'Mobile' }, { ...one, dataType: 'ALPHANUMERIC' }]),
    );
    expect(params.map((p) => [p.paramName, p.dataType])).toEqual([
      ['K Number', 'ALPHANUMERIC'],
      ['Mobile', ''],
    ]);
  });

  it('makes a drop-down optional only for the text "true"', () => {
    const [asText] = parseDynamicJsonString(
      JSON.stringify({ paramName: 'Zone', values: 'A,B', isOptional: 'true' }),
    );
    const [asBool] = parseDynamicJsonString(
      JSON.stringify({ paramName: 'Zone', values: 'A,B', isOptional: true }),
    );
    expect(dropDownError(asText, undefined)).toBeUndefined();
    expect(dropDownError(asBool, undefined)).toBe('Zone is required');
    expect(dropDownError(asBool, 'A')).toBeUndefined();
    // The blank after the comma stays in the choice, since the options are shown exactly as cut.
    expect(choicesOf(param({ values: 'A, B' }))).toEqual(['A', ' B']);
  });
});

describe('collected inputs and the request bodies', () => {
  const params = [
    param({ paramName: 'A' }),
    param({ paramName: 'B' }),
    param({ paramName: 'C', values: 'x, y' }),
  ];

  // With B blank, the result is ['1', 'x'], so x moves up to second place instead of leaving a
  // hole. The choice ' y' arrives trimmed.
  it.each([
    ['all given', { A: '1', B: '2' }, { C: ' y' }, ['1', '2', 'y']],
    ['a gap in the middle', { A: '1', B: '  ' }, { C: 'x' }, ['1', 'x']],
    ['only the last', { A: '', B: '' }, { C: 'x' }, ['x']],
    ['nothing', {}, {}, []],
  ])('%s: numbered without gaps or repeats', (_name, typed, choices, expected) => {
    expect(collectInputs(params, typed, choices)).toEqual(expected);
  });

  it('sends inputs as input_1.. to the fetch and as number, input_2.. to the payment', () => {
    const inputs = ['111', '222', '333'];
    // The two bodies differ in more than the first input's name: the fetch puts login_key before
    // user_id, the payment the other way round.
    expect(JSON.stringify(billFetchBody('key', 7, 22341, inputs))).toBe(
      '{"login_key":"key","user_id":7,"provider_id":22341,"input_1":"111","input_2":"222","input_3":"333"}',
    );
    expect(
      JSON.stringify(
        billPaymentBody({
          loginKey: 'key',
          userId: 7,
          billerId: 5,
          amount: '123',
          pin: '1234',
          billFetchId: 'BF1',
          inputs,
        }),
      ),
    ).toBe(
      '{"user_id":7,"login_key":"key","provider_id":5,"service_id":1,"amount":"123","pin":"1234",' +
        '"bill_fetch_id":"BF1","number":"111","input_2":"222","input_3":"333"}',
    );
  });

  it('writes absent sign-in keys as the payment expects them', () => {
    // The payment turns absent keys into 0 and '', the fetch into null. With no inputs the payment
    // still carries number, as null, while the fetch has no input keys at all.
    const body = billPaymentBody({
      loginKey: undefined,
      userId: undefined,
      billerId: 5,
      amount: '1',
      pin: '1234',
      billFetchId: '',
      inputs: [],
    });
    expect(body).toMatchObject({ user_id: 0, login_key: '', bill_fetch_id: '', number: null });
    expect(billFetchBody(undefined, undefined, 5, [])).toEqual({
      login_key: null,
      user_id: null,
      provider_id: 5,
    });
  });
});

describe('bill texts', () => {
  // Paise become whole rupees by truncation: 12399 / 100 is 123.99 and gives 123, and 99 gives 0,
  // which is a valid amount and distinct from undefined.
  it.each([
    [12399, 123],
    ['12399', 123],
    [99, 0],
    ['12.5', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('billAmount %j is %j rupees', (value, rupees) => {
    expect(billAmountRupees(value)).toBe(rupees);
  });

  // Underscores become spaces and only the first letter is raised, hence 'Due date'. A capital
  // after a small letter gets a space before it, hence 'Bill Amount'.
  it.each([
    ['billAmount', 'Bill Amount'],
    ['due_date', 'Due date'],
    ['customerName', 'Customer Name'],
    ['BillNetAmount', 'Bill Net Amount'],
  ])('beautifyKey(%s) is %s', (key, label) => {
    expect(beautifyKey(key)).toBe(label);
  });

  // The blank dueDate and the null billDate drop out, and the remaining rows keep the order of the
  // reply's keys.
  it('lists the bill without blank values, with the amount in rupees', () => {
    expect(
      billSummaryRows({
        customerName: 'Asha',
        billAmount: '12399',
        dueDate: '  ',
        billDate: null,
        period: 'MAY',
      }),
    ).toEqual([
      { label: 'Customer Name', value: 'Asha' },
      { label: 'Bill Amount', value: '123' },
      { label: 'Period', value: 'MAY' },
    ]);
    // An amount that is not a whole number is shown as sent rather than breaking the card.
    expect(billSummaryRows({ billAmount: '12.5' })).toEqual([{ label: 'Bill Amount', value: '12.5' }]);
  });

  // The last three digits form one group and those before them go in pairs: 12345678.126 rounds to
  // 12345678.13, splits into 12345 and 678, and reads 1,23,45,678.13. The sign is put back after
  // grouping.
  it.each([
    [250075.5, '2,50,075.50'],
    [0, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [12345678.126, '1,23,45,678.13'],
    [-1500, '-1,500.00'],
  ])('formatINR(%d) is %s', (value, text) => {
    expect(formatINR(value)).toBe(text);
  });
});
