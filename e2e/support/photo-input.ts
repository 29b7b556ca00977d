import type { Page } from 'playwright-core';

/**
 * The photo screen's file input once it takes a pick: it stays disabled until the upload
 * signature is in, and a pick on a disabled input is dropped, so a loaded machine could lose it.
 */
export const photoInput = (page: Page) => page.locator('input[type=file][name=file]:enabled');
