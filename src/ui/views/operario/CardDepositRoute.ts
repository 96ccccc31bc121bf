import type { LogisticRoutesModel } from '../../../models/LogisticRoutesModel';
import {
  describeRoute,
  NOT_STARTED_LABEL,
  processName,
  type RouteCardFacts,
} from '../../../utils/pipes/state_route';
import type { RowDrawer } from '../../widgets/PlainRowList';

// A card is built once per row of the list and then only shown another route: a keystroke of
// the search changes a few texts in place. Sizes and colours come from the classes, and the
// progress line is one element whose dots and bars are painted from its `data-lit` attribute.

function span(className: string, parent: HTMLElement): Text {
  const element = document.createElement('span');
  element.className = className;
  const text = document.createTextNode('');
  element.append(text);
  parent.append(element);
  return text;
}

function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

/** One vehicle of the day's list: plate, process type and progress through the six moments. */
export class CardDepositRoute {
  readonly element: HTMLButtonElement;
  private route: LogisticRoutesModel | undefined;
  private readonly plate: Text;
  private readonly process: Text;
  private readonly progress: HTMLElement;
  private readonly labelElement: HTMLElement;
  private readonly label: Text;
  private readonly time: Text;

  constructor(onOpen: (route: LogisticRoutesModel, facts: RouteCardFacts) => void) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'card-deposit-route';
    button.dataset.testid = 'CardDepositRoute';
    button.addEventListener('click', () => {
      if (this.route) onOpen(this.route, describeRoute(this.route));
    });

    const head = document.createElement('span');
    head.className = 'card-deposit-route-head';
    // A plain picture: decoded once and drawn from cache, where a tinted mask is painted per card.
    const handle = document.createElement('img');
    handle.className = 'card-deposit-route-handle';
    handle.src = 'assets/svg/handlebar.svg';
    handle.alt = '';
    handle.width = 20;
    handle.height = 20;
    head.append(handle);
    this.plate = span('custom-text is-bold card-deposit-route-plate', head);
    this.process = span('custom-text card-deposit-route-process', head);

    this.progress = document.createElement('span');
    this.progress.className = 'card-deposit-route-progress';
    this.progress.setAttribute('aria-hidden', 'true');

    const state = document.createElement('span');
    state.className = 'card-deposit-route-state';
    const stateText = document.createElement('span');
    stateText.className = 'card-deposit-route-state-text';
    this.label = span('custom-text card-deposit-route-label', stateText);
    this.labelElement = this.label.parentElement as HTMLElement;
    stateText.append(' ');
    this.time = span('custom-text card-deposit-route-time', stateText);
    state.append(stateText);

    button.append(head, this.progress, state);
    this.element = button;
  }

  /** Shows a route; only what differs from the route shown before is changed. */
  show(route: LogisticRoutesModel): void {
    this.route = route;
    const facts = describeRoute(route);
    // Steps below the state are lit: 0 lights none, 6 (or more) lights all six.
    const lit = String(Math.max(0, Math.min(6, Math.floor(facts.stateCode))));
    setText(this.plate, route.placa_vehiculo ?? '');
    setText(this.process, processName(facts.processCode));
    if (this.progress.dataset.lit !== lit) this.progress.dataset.lit = lit;
    setText(this.label, facts.label);
    this.labelElement.classList.toggle('is-not-started', facts.label === NOT_STARTED_LABEL);
    setText(this.time, facts.time);
  }

  /** How the route list draws its rows: one card per row. */
  static drawer(
    onOpen: (route: LogisticRoutesModel, facts: RouteCardFacts) => void,
  ): RowDrawer<LogisticRoutesModel> {
    const cards = new WeakMap<HTMLElement, CardDepositRoute>();
    return {
      create: () => {
        const card = new CardDepositRoute(onOpen);
        cards.set(card.element, card);
        return card.element;
      },
      show: (row, route) => cards.get(row)?.show(route),
    };
  }
}
