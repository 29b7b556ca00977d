/*
 * Feeds failures of different shapes, from store errors to plain objects and bare text, to the
 * functions that read a message or a status from them. The tables pin the order in which places
 * are tried, since several rows carry more than one candidate.
 */
import { describe, expect, it } from 'vitest';
import { AjaxFailure } from '../net/ajax-promise';
import { StoreError } from '../net/store/store-error';
import { failureMessage, failureStatus, isOffline, routeFailureStatus } from './failure';

const fallback = 'Something went wrong.';

describe('message text of a failure', () => {
  // In the first row detail.message wins over the title. A bare text has no members to read, so it
  // ends at the fallback instead of being shown itself.
  it.each([
    [
      'the server message over its error',
      new StoreError([
        { status: 422, title: 'Bad offer', detail: { message: 'Offer is closed', error: 'x' } },
      ]),
      'Offer is closed',
    ],
    ['the error member carried as title', new StoreError([{ status: 500, title: 'Boom' }]), 'Boom'],
    ['an entry that is text', { errors: ['Mobile is taken'] }, 'Mobile is taken'],
    ['an entry message', { errors: [{ message: 'From entry' }] }, 'From entry'],
    ['a thrown error', new Error('Broken'), 'Broken'],
    ['an error member', { error: 'Quota' }, 'Quota'],
    // A request-builder failure never carries its body into the text.
    [
      'a request-builder 500 with a body',
      new AjaxFailure(500, '/x', { message: 'internal detail', error: 'x' }),
      fallback,
    ],
    ['nothing readable', {}, fallback],
    ['a bare text', 'page error', fallback],
  ])('%s', (_, failure, expected) => {
    expect(failureMessage(failure, fallback)).toBe(expected);
  });
});

describe('status of a failure', () => {
  // An empty list has no first entry, so the failure's own 404 is used. The text "0" must come out
  // as the number 0, not as undefined, while a missing status parses to NaN and becomes undefined.
  it.each([
    ['first entry, read as an integer', { status: 500, errors: [{ status: '422' }] }, 422],
    ['an empty error list falls back to its own', { status: 404, errors: [] }, 404],
    ['own status', new AjaxFailure(401, '/x'), 401],
    ['no answer', new StoreError([{ status: '0', title: '' }]), 0],
    ['none', new Error('x'), undefined],
  ])('%s', (_, failure, expected) => {
    expect(failureStatus(failure)).toBe(expected);
  });

  it('a route failure prefers its own status to its first entry', () => {
    // The order is the reverse of failureStatus, which would answer 500 for this same value.
    expect(routeFailureStatus({ status: 403, errors: [{ status: 500 }] })).toBe(403);
    expect(routeFailureStatus(new StoreError([{ status: 404, title: '' }]))).toBe(404);
  });

  it('knows when no answer came', () => {
    expect(isOffline(new AjaxFailure(0, '/x'))).toBe(true);
    // The comparison is strict on both sides: the number 0 counts as the failure's own status, the
    // text "0" as the first entry's.
    expect(isOffline(new StoreError([{ status: '0', title: '' }]))).toBe(true);
    expect(isOffline(new AjaxFailure(500, '/x'))).toBe(false);
  });
});
