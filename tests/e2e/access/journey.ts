import type { Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import type { RouteName } from '../../../src/ui/navigation/Routes.ts';

export type Reach = { readonly page: Page; readonly backoffice: Backoffice };

/** One entry of the route table, and how the user gets to it from the stop before. */
export type Stop = { readonly entry: RouteName; readonly reach: (at: Reach) => Promise<void> };

/** Stops that follow one another in one session of the app. */
export type Journey = { readonly title: string; readonly stops: readonly Stop[] };

/** The topmost entry of that name on the stack. */
export const entry = (page: Page, name: RouteName) => page.locator(`[data-entry="${name}"]`).last();
