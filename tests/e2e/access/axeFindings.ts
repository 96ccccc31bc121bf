import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { RouteName } from '../../../src/ui/navigation/Routes.ts';

/**
 * Text and background colours that fall short of the 4.5:1 contrast although they are the ones
 * these screens are given, each with the entries where they are given. A colour left to us is
 * one that reads, so it is never listed here.
 */
export const NAMED_LOW_CONTRAST: Readonly<Record<string, readonly RouteName[]>> = {
  // Black at 38 % (and grey 0xff9e9e9e): subtitles, card titles, state labels, "* Obligatorio".
  '#9e9e9e on #ffffff': [
    'LoginPage',
    'LandingPage',
    'RouteListPage',
    'RoutePage',
    'LoginModuloPage',
    'FormStapperView',
    'RegistrationFormView',
    'deleteAccountView',
  ],
  // Black at 45 %: "Desarrollado por" of the operator's side menu.
  '#8c8c8c on #ffffff': ['DataDrawerOpe'],
  // Blue 0xff2196f3: "  En ruta", and "Hacer seguimiento" white on it.
  '#2196f3 on #ffffff': ['RouteListPage'],
  '#ffffff on #2196f3': ['RoutePage'],
  // Grey 0xff707070 on the light blue 0xffe6f3fa headers.
  '#707070 on #e6f3fa': ['RouteDetailView', 'OpcionImageView'],
  // Grey 0xffc0c3c4: titles of the steps not yet recorded.
  '#c0c3c4 on #ffffff': ['RouteDetailView'],
  // "Cargar imagen": white with border, its title 0xff0099ff.
  '#0099ff on #ffffff': ['ImageOptions', 'RegistrationImageSheet', 'OpcionImageView'],
  // Buttons 0xff0099ff with the white title of the stepper's buttons.
  '#ffffff on #0099ff': ['FormStapperView', 'dialogStepper', 'bottomSheetStepper'],
  // White on brand orange 0xfffe5000: "Eliminar", and "Si, continuar" with the white title.
  '#ffffff on #fe5000': ['deleteAccountView', 'dialogFinalLogistic'],
};

type Colours = { readonly fgColor?: string; readonly bgColor?: string };

/** The stack entry each element stands in, by the element's selector. */
function entriesOf(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (all) =>
      all.map(
        (selector) =>
          document.querySelector(selector)?.closest('[data-entry]')?.getAttribute('data-entry') ??
          '',
      ),
    selectors,
  );
}

/**
 * Serious and critical findings of axe on what the page shows, each under the entry it stands
 * in, but for the contrasts of colours given to that entry.
 */
export async function findings(page: Page, stop: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const nodes = serious.flatMap((v) => v.nodes.map((node) => ({ rule: v, node })));
  const entries = await entriesOf(
    page,
    nodes.map(({ node }) => node.target.join(' ')),
  );
  return nodes.flatMap(({ rule, node }, index) => {
    const where = entries[index] || stop;
    let what: string = rule.id;
    if (rule.id === 'color-contrast') {
      const data = (node.any[0]?.data ?? {}) as Colours;
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (NAMED_LOW_CONTRAST[pair]?.includes(where as RouteName)) return [];
      what = `${rule.id} ${pair}`;
    }
    return [
      `${where}: ${what} at ${node.target.join(' ')} (${rule.help}) "${node.html.slice(0, 80)}"`,
    ];
  });
}
