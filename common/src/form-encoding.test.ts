/*
 * Pins the exact encoded text for lists, nested records, empty values and dates.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form-encoding';

describe('encodeForm', () => {
  // Plain list entries share empty brackets, while records carry their index so their fields stay
  // together.
  it.each([
    [{ ids: ['1', '2'] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ rows: [{ a: 'x' }, { a: 'y' }] }, 'rows%5B0%5D%5Ba%5D=x&rows%5B1%5D%5Ba%5D=y'],
    [{ none: null, yes: true, text: 'a&b=c' }, 'none=&yes=true&text=a%26b%3Dc'],
    [{ at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, 'at=2024-01-02T03%3A04%3A05.000Z'],
    [{}, ''],
  ])('encodes %j as %s', (data, text) => {
    expect(encodeForm(data)).toBe(text);
  });
});
