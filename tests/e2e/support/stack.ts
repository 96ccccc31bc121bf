import type { Locator, Page } from '@playwright/test';

/** The topmost stack entry of the given name: screens, dialogs and sheets alike. */
export const top = (page: Page, name: string): Locator =>
  page.locator(`[data-entry="${name}"]`).last();
