/*
 * Checks the price texts and the digit grouping against tables of amounts, including negative ones
 * and those from 1e21 on, and the text a money field shows for such large amounts.
 */
import { moneyInputText } from './property_approval';
import { formatPropertyPrice, grouped } from './property_price';

// The rows sit around the changes of unit: 9,995,000 is 99.95 lakh, which rounds to 100 and so
// moves on to crore, where 0.9995 rounds to 1. The type is compared exactly, so "Rent" reads as a
// sale.
test.each([
  [95_000, 'sale', '₹95,000'],
  [100_000, 'sale', '₹1 L'],
  [125_000, 'sale', '₹1.3 L'],
  [9_500_000, 'sale', '₹95 L'],
  [9_995_000, 'sale', '₹1 Cr'],
  [12_500_000, 'sale', '₹1.3 Cr'],
  [350_000_000, 'sale', '₹35 Cr'],
  [0, 'sale', '₹0'],
  [25_000, 'rent', '₹25,000 / month'],
  [100_000, 'rent', '₹1,00,000 / month'],
  [250_000_000, 'rent', '₹25,00,00,000 / month'],
  [9_500_000, '', '₹95 L'],
  [9_500_000, 'lease', '₹95 L'],
  [9_500_000, 'Rent', '₹95 L'],
])('%p for %p reads %p', (price, listingType, text) => {
  expect(formatPropertyPrice(price, listingType)).toBe(text);
});

// The sign is set aside before digits are counted, so -999 gets no comma.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [100_000, '1,00,000'],
  [1_234_567, '12,34,567'],
  [10_000_000, '1,00,00,000'],
  [123_456_789, '12,34,56,789'],
  [-1_234_567, '-12,34,567'],
  [-999, '-999'],
])('%p is grouped as %p', (n, text) => {
  expect(grouped(n)).toBe(text);
});

describe('amounts from 1e21 on are written in whole digits, as any other', () => {
  test.each([
    [1e21, 'rent', '₹1,00,00,00,00,00,00,00,00,00,000 / month'],
    [1.5e22, 'sale', '₹1500000000000000 Cr'],
    [1e28, 'sale', '₹1000000000000000000000 Cr'],
    [2 ** 70, 'rent', '₹1,18,05,91,62,07,17,41,13,03,424 / month'],
  ])('%p for %p reads %p', (price, listingType, text) => {
    expect(formatPropertyPrice(price, listingType)).toBe(text);
  });

  test.each([
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [-1e21, '-1,00,00,00,00,00,00,00,00,00,000'],
    [1.5e22, '15,00,00,00,00,00,00,00,00,00,000'],
  ])('%p is grouped as %p', (n, text) => {
    expect(grouped(n)).toBe(text);
  });

  // 1e30 has no exact double, so the digits are those of the nearest one.
  test('a money field shows such a stored amount in its digits', () => {
    expect(moneyInputText(1e21)).toBe('1000000000000000000000');
    expect(moneyInputText(1e30)).toBe('1000000000000000019884624838656');
  });
});
