/*
 * Tests openInBrowser with the browser module mocked: which addresses reach it, and what becomes
 * of a failure to open.
 */
import * as WebBrowser from 'expo-web-browser';

import { openInBrowser } from './browser';

describe('openInBrowser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens web pages in the browser view and refuses every other address', async () => {
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: 'opened' } as never);
    expect(openInBrowser('javascript:alert(1)')).toBe(false);
    expect(openInBrowser('intent://x#Intent;end')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openInBrowser('https://support.example/page')).toBe(true);
    expect(open.mock.calls).toEqual([['https://support.example/page']]);
  });

  it('logs a browser view that fails to open instead of rejecting unseen', async () => {
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('no browser'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openInBrowser('https://support.example/page')).toBe(true);
    // The call returns true before the rejection is handled. Waiting for setImmediate lets the
    // pending promise callbacks run, so the catch has logged by the time the warning is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('[Browser]', expect.any(Error));
  });
});
