/*
 * Checks both directions of request signing: making a signature from parameters and a secret, and
 * judging a given one. A fixed vector ties the result to known output, and the other cases vary
 * one thing at a time around it.
 */
import { describe, expect, it } from 'vitest';
import { hasValidSignature, signParameters } from './signature';

const VECTOR = { public_id: 'sample_image', timestamp: '1315060510' };
const VECTOR_SIGNATURE = 'b4ad47fb4e25c7bf5f92a20089f9db59bc302313';

describe('signParameters', () => {
  it('matches the published test vector', () => {
    expect(signParameters(VECTOR, 'abcd')).toBe(VECTOR_SIGNATURE);
  });

  it('ignores order, unsigned fields and empty values, and joins lists with commas', () => {
    // Both calls must sign the text "tags=a,b&timestamp=1315060510" followed by the secret.
    const signed = signParameters({ timestamp: 1315060510, tags: 'a,b' }, 'abcd');
    expect(
      signParameters(
        {
          tags: ['a', 'b'],
          file: 'data:image/jpg;base64,AAAA',
          api_key: '1',
          cloud_name: 'x',
          resource_type: 'image',
          signature: 'whatever',
          folder: '',
          timestamp: '1315060510',
        },
        'abcd',
      ),
    ).toBe(signed);
    // Changing only the tags must change the signature, which shows that they are really part of
    // the signed text.
    expect(signParameters({ timestamp: 1315060510, tags: 'a' }, 'abcd')).not.toBe(signed);
  });
});

describe('hasValidSignature', () => {
  // The given signature is lower-cased before comparison, so upper-case hex passes. The truncated
  // one has 39 of SHA-1's 40 hex characters; the length check has to answer false first, because
  // timingSafeEqual throws on buffers of unequal length.
  it.each([
    ['the right signature', VECTOR, VECTOR_SIGNATURE, 'abcd', true],
    ['upper-case hex', VECTOR, VECTOR_SIGNATURE.toUpperCase(), 'abcd', true],
    ['another secret', VECTOR, VECTOR_SIGNATURE, 'abce', false],
    [
      'a changed parameter',
      { ...VECTOR, timestamp: '1315060511' },
      VECTOR_SIGNATURE,
      'abcd',
      false,
    ],
    ['a truncated signature', VECTOR, VECTOR_SIGNATURE.slice(0, 39), 'abcd', false],
  ])('%s', (_case, params, signature, secret, valid) => {
    expect(hasValidSignature(params, signature, secret)).toBe(valid);
  });
});
