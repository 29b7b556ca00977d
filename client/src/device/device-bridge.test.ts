import { describe, expect, it, vi } from 'vitest';
import { createWebBridge, platformChecks } from './device-bridge';

describe('device bridge', () => {
  it.each([
    ['android', true, false],
    ['Android', true, false],
    ['amazon-fireos', true, false],
    ['iOS', false, true],
    ['windows', false, false],
    [undefined, undefined, undefined],
  ])('platform %s: Android %s, iOS %s', (name, android, ios) => {
    // The last row has no platform name and expects undefined, not false, from both checks; names
    // are matched with their exact case.
    const checks = platformChecks(name);
    expect(checks.isAndroid()).toBe(android);
    expect(checks.isIOS()).toBe(ios);
  });

  it('on the web opens outside links in a new window and answers no to the phone questions', async () => {
    const page = { open: vi.fn() };
    const bridge = createWebBridge(page);
    bridge.openExternal('https://example.org/page?x=1');
    expect(page.open).toHaveBeenCalledWith('https://example.org/page?x=1', '_system', 'noopener');

    const enabled = vi.fn();
    const disabled = vi.fn();
    // The web bridge calls back at once, so the counts can be read without waiting.
    bridge.verifyIosNotificationSetting(enabled, disabled);
    expect([enabled.mock.calls.length, disabled.mock.calls.length]).toEqual([0, 1]);
    expect(bridge.isIOS()).toBeUndefined();
    expect(
      await bridge.getPicture({ source: 'camera', quality: 40, correctOrientation: true }),
    ).toBeNull();
    // 0 lies outside the positions 1 to 3, so callers can tell it from a chosen button.
    expect(await bridge.showActionSheet(['a', 'b', 'c'])).toBe(0);
  });
});
