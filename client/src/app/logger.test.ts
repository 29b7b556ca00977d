/*
 * Runs the logger against a mocked collector and checks which failures reach it and in what form.
 * Each case builds its own logger through `setUp`, logs with `logger.error` and then reads the
 * recorded `setUser` and `report` calls. The console is mocked too, so nothing written to it shows
 * in the test output.
 */
import { describe, expect, it, vi } from 'vitest';
import { AjaxFailure } from '../net/ajax-promise';
import { StoreError } from '../net/store/store-error';
import { createLogger } from './logger';

const settings = { VERSION: '0.20.2', SHA: 'abc1234', SHARED_SHA: 'def5678' };

/**
 * Leaving out `currentUser` stands for a signed-out session. The mocks are new on each call, so no
 * case sees another's reports.
 */
function setUp(currentUser?: { id: string; fullName: string }) {
  const collector = { setUser: vi.fn(), report: vi.fn() };
  const logger = createLogger({
    collector,
    session: { currentUser },
    environment: 'production',
    settings,
    console: { error: vi.fn() },
  });
  return { logger, collector };
}

describe('logger', () => {
  it('reports with the signed-in donor and the build, setting the user first', () => {
    const { logger, collector } = setUp({ id: '7', fullName: 'Mei Chan' });
    const failure = new Error('broken');
    logger.error(failure);
    expect(collector.setUser).toHaveBeenCalledWith({ id: '7', username: 'Mei Chan' });
    // The report carries whoever was set before it, so the user must come first.
    const [userSet] = collector.setUser.mock.invocationCallOrder;
    // Vitest numbers calls across all mocks, so the order numbers of two different mocks can be
    // compared.
    const [reported] = collector.report.mock.invocationCallOrder;
    expect(userSet).toBeLessThan(reported!);
    expect(collector.report).toHaveBeenCalledWith(failure, {
      id: '7',
      username: 'Mei Chan',
      environment: 'production',
      version: '0.20.2',
      appSHA: 'abc1234',
      appSharedSHA: 'def5678',
    });
  });

  it('sends a structured failure as JSON text and names nobody when signed out', () => {
    const { logger, collector } = setUp();
    logger.error(new AjaxFailure(500, '/offers'));
    expect(collector.setUser).toHaveBeenCalledWith(null);
    const [sent, fields] = collector.report.mock.calls[0]!;
    expect(JSON.parse(sent as string)).toMatchObject({ status: 500, url: '/offers' });
    expect(fields).toMatchObject({ id: 'n/a', username: 'anonymous' });
  });

  // Offline is status 0, a number in an `AjaxFailure` but the string "0" in a `StoreError`'s list;
  // both forms must be recognised.
  it('never reports being offline', () => {
    const { logger, collector } = setUp();
    logger.error(new AjaxFailure(0, '/offers'));
    logger.error(new StoreError([{ status: '0', title: '' }]));
    expect(collector.report).not.toHaveBeenCalled();
  });
});
