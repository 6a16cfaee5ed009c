/*
 * Mounts the price component with numbers, strings and no value, and compares the sign, integer
 * and decimal texts it draws.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import price from './price.vue';

/**
 * A piece that is not rendered reads as an empty string, so a missing decimal element and an empty
 * one count the same.
 */
const pieces = (value?: number | string) => {
  const w = mount(price, { props: value === undefined ? {} : { price: value } });
  const text = (cls: string) => (w.find(cls).exists() ? w.find(cls).text() : '');
  return [text('.price__sign'), text('.price__integer'), text('.price__decimal')];
};

describe('price display', () => {
  // Strings keep their written decimals, so '7.00' shows ".00" while the number 7 shows none. In
  // '1.2.3' the decimal stops at the second dot, leaving ".2".
  it.each<[number | string | undefined, string[]]>([
    [12.5, ['¥', '12', '.5']],
    [12, ['¥', '12', '']],
    ['0.80', ['¥', '0', '.80']],
    [7, ['¥', '7', '']],
    ['7.00', ['¥', '7', '.00']],
    ['1.2.3', ['¥', '1', '.2']],
    ['12.', ['¥', '12', '.']],
    [undefined, ['¥', '0', '']],
  ])('%j shows %j', (value, expected) => {
    expect(pieces(value)).toEqual(expected);
  });
});
