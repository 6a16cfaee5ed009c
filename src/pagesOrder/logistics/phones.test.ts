/*
 * Pins down which digit runs `markPhones` turns into telephone links and which it must leave
 * alone, in plain text and in markup.
 */
import { describe, expect, it } from 'vitest';
import { markPhones, PHONE_COLOR } from './phones';

/**
 * Builds the expected link with the exported colour, so changing that colour does not break the
 * cases, whereas a change to the link's form does.
 */
const mark = (n: string) => `<a href="tel:${n}" style="color:${PHONE_COLOR};text-decoration:none">${n}</a>`;

describe('markPhones', () => {
  it.each([
    ['one mobile number', '快递员张师傅，电话13812345678，正在派件', `快递员张师傅，电话${mark('13812345678')}，正在派件`],
    [
      'two different numbers, each unchanged',
      '派件员15900001111，网点17788889999',
      `派件员${mark('15900001111')}，网点${mark('17788889999')}`,
    ],
    ['a number at the very start and end', '18600000000', mark('18600000000')],
    ['"12…" is not a mobile number', '单号12345678901已揽收', '单号12345678901已揽收'],
    ['nor is "14…", "16…" or "19…"', '14012345678 16612345678 19912345678', '14012345678 16612345678 19912345678'],
    ['landlines stay as they are', '请致电0571-88886666或400-800-2388', '请致电0571-88886666或400-800-2388'],
    ['ten digits are too short', '1381234567', '1381234567'],
    ['a text without numbers is untouched', '快件已到达【杭州转运中心】', '快件已到达【杭州转运中心】'],
  ])('%s', (_, input, expected) => {
    expect(markPhones(input)).toBe(expected);
  });

  it('marks numbers in the text of markup but never inside a tag', () => {
    // The same number stands in an attribute and in the text. A link placed inside the attribute
    // would break the tag, so just the second one changes.
    const input = '<p data-x="13812345678">联系<b>13812345678</b></p>';
    expect(markPhones(input)).toBe(`<p data-x="13812345678">联系<b>${mark('13812345678')}</b></p>`);
  });
});
