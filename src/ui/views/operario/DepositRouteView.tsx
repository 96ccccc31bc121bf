/*
 * Shows one deposit's routes and leads to registering an external route or opening a listed one.
 * The filter store joins the parts: the search field writes to it, the applied-filters line reads
 * its counts, and the rows subscribe to its data. The rows are plain DOM kept by a PlainRowList,
 * while React draws only the frame around them. Tapping a card fills the stepper store and then
 * opens the detail, and the list may be reloaded once that closes.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { forgetDeposit, rememberDeposit } from '../../../controllers/resume/workMarks';
import { ProcesosExternosController } from '../../../controllers/ProcesosExternosController';
import type { DepositModel } from '../../../models/DepositModel';
import type { LogisticRoutesModel } from '../../../models/LogisticRoutesModel';
import { FilterStateRouteProvider } from '../../../providers/operario/FilterStateRouteProvider';
import { ProcesoProvider } from '../../../providers/operario/ProcesoProvider';
import { StepperProvider } from '../../../providers/operario/StepperProvider';
import { fillStepperForRoute } from '../../../providers/operario/openLogisticRoute';
import { reloadDepositRoutes } from '../../../controllers/reloadDepositRoutes';
import { readStore } from '../../../providers/storeRegistry';
import { useStore } from '../../../providers/useStore';
import { CloseIcon } from '../../../utils/dialogs/CloseCross';
import { useResponsive } from '../../../utils/Responsive';
import { debugLog } from '../../../utils/debugLog';
import type { RouteCardFacts } from '../../../utils/pipes/state_route';
import { useBuildContext } from '../../navigation/EntryContext';
import type { BuildContext } from '../../navigation/NavigatorState';
import { PendingCountLine } from '../../widgets/PendingCountLine';
import { BackArrow } from '../../widgets/BackArrow';
import { bottomSheetFilter } from '../../widgets/bottomSheetFilter';
import { CustomText } from '../../widgets/CustomText';
import { CustomTextLink } from '../../widgets/CustomTextLink';
import { PlainRowList } from '../../widgets/PlainRowList';
import { TintedSvg } from '../../widgets/TintedSvg';
import { CardDepositRoute } from './CardDepositRoute';
import { NoMatchingRoutes } from './NoMatchingRoutes';
import { openRegistrationFormView } from './RegistrationFormView';
import './operario.css';
import { colors } from '../../colors';
import { failureText } from '../../../utils/failureText';
import { useTap } from '../../widgets/useTap';
import { OfflineDataLine } from '../../widgets/OfflineDataLine';
import { depositReads } from './depositReads';

export type DepositRouteViewProps = { readonly deposit: DepositModel };

/**
 * Space between cards in pixels. It is counted inside the row height given to the list, so a row
 * is always the card plus this gap.
 */
const ROW_GAP = 10;

/**
 * Built once for the module, so React sees the same element each time the search field draws and
 * skips it.
 */
const SEARCH_ICON = (
  <svg className="deposit-route-search-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  </svg>
);

/** The day's logistic routes of the chosen deposit, with search and filters. */
export function DepositRouteView({ deposit }: DepositRouteViewProps) {
  const context = useBuildContext();
  const tap = useTap();

  // However the screen is left (its arrow, the device's back, a screen replacing it), the next
  // visit starts unfiltered.
  useEffect(() => () => readStore(FilterStateRouteProvider).clearFilters(), []);
  // The deposit whose list is open, so that a reload can lead back here; leaving forgets it.
  useEffect(() => {
    // A deposit without an id is not remembered, and so leaves nothing to forget. When the id
    // changes, the cleanup for the old one runs before the new one is remembered.
    if (deposit.id === undefined) return undefined;
    void rememberDeposit(deposit.id);
    return () => void forgetDeposit();
  }, [deposit.id]);

  // The order matters: the process store is handed to the request first, and its data is read only
  // after the wait. A false answer ends here without opening the form.
  const onRegister = async () => {
    const hasTypes = await new ProcesosExternosController().getProceso(readStore(ProcesoProvider));
    if (!hasTypes) return;
    // This is the same stepper store that openRoute fills, so its pictures are emptied before the
    // form opens; otherwise those of earlier work would still be in it.
    readStore(StepperProvider).images = [];
    await openRegistrationFormView(context, {
      procesoData: readStore(ProcesoProvider).data,
      idDeposito: deposit.id ?? '',
    });
  };

  const location = deposit.ubicacion;

  return (
    <div className="operario-screen deposit-route-view">
      <header className="deposit-route-bar">
        <BackArrow color="#000" onPressed={() => context.navigator.pop()} />
        <div className="deposit-route-title">
          <CustomText
            text={deposit.nombre_bodega ?? ''}
            size={2.2}
            bold
            color="#000"
            maxLines={2}
          />
          <CustomText
            text={`${location?.municipio ?? ''}, ${location?.direccion ?? ''}.`}
            size={1.6}
            color={colors.greyDim}
          />
        </div>
      </header>
      <OfflineDataLine reads={depositReads(deposit.id ?? '')} />
      <PendingCountLine kind="yard" />
      <div className="deposit-route-body">
        <CustomText text="Rutas del día" size={2.2} bold color="#000" />
        <div className="deposit-route-tools">
          <RouteSearchField />
          <button
            type="button"
            className="deposit-route-add"
            aria-label="Registrar ruta externa"
            onClick={() => tap(onRegister)}
          >
            +
          </button>
          <button
            type="button"
            className="deposit-route-filter"
            aria-label="Filtrar"
            onClick={() => tap(() => bottomSheetFilter(context))}
          >
            <TintedSvg
              src="assets/svg/Filtro.svg"
              color={colors.brandBlue}
              width={26}
              height={26}
            />
          </button>
        </div>
        <AppliedFilters />
      </div>
      <RouteList />
    </div>
  );
}

/**
 * Every change of the text searches the whole list; the cross empties it. The field keeps its
 * own text, so a keystroke draws nothing here but the cross when the field empties or fills.
 */
function RouteSearchField() {
  // The input is uncontrolled: React never writes its text after the first drawing, which is why
  // clearing it needs this reference.
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  // Setting the flag to the value it already has draws nothing: typing "A" and then "AB" changes
  // it only at the "A". The store still receives both texts.
  const onSearch = (text: string) => {
    setHasText(text !== '');
    readStore(FilterStateRouteProvider).filterBySearch(text);
  };
  // Emptying the input from code raises no change event, so the search is run with an empty text
  // by hand; without that call the list would stay filtered and the cross would remain.
  const onClear = () => {
    if (field.current) field.current.value = '';
    onSearch('');
  };
  return (
    <div className="deposit-route-search">
      {SEARCH_ICON}
      <input
        ref={field}
        className="deposit-route-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label="Buscar por placa de vehículo"
        placeholder="Buscar por placa de vehículo"
        defaultValue=""
        onChange={(event) => onSearch(event.target.value)}
      />
      {hasText ? (
        <button
          type="button"
          className="deposit-route-search-clear"
          aria-label="Borrar búsqueda"
          onClick={onClear}
        >
          <CloseIcon />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Each selector returns a plain number, so this line draws again only when a count changes, not on
 * every search. The applied filters decide whether it shows, while the number in the text is the
 * separate selected count. Both are read before the early return because hooks must run in the
 * same order on every drawing.
 */
function AppliedFilters() {
  const appliedCount = useStore(FilterStateRouteProvider, (store) => store.appliedFilters.length);
  const selectedCount = useStore(FilterStateRouteProvider, (store) => store.selectedFiltersCount);
  if (appliedCount === 0) return null;
  return (
    <div className="deposit-route-applied">
      <CustomText text={`${selectedCount} filtros aplicados`} size={1.6} color={colors.greyDim} />
      <CustomTextLink
        text="Limpiar filtro"
        size={1.6}
        color={colors.brandBlue}
        action={() => readStore(FilterStateRouteProvider).clearFilters()}
      />
    </div>
  );
}

/** The card height follows the screen's size, not the routes: it is worked out apart from them. */
function RouteList() {
  const r = useResponsive();
  // Rounded up so that the card is never shorter than its parts. If the two text sizes came to 19
  // and 16 pixels and the screen share to 18, the sum would be 23.75 + 40 + 18 + 40 = 121.75, so a
  // card of 122 and a row of 132 with the gap.
  const cardHeight = Math.ceil(r.size(1.9) * 1.25 + r.size(1.6) * 2.5 + r.h(2.2) + 40);
  return <RouteRows rowHeight={cardHeight + ROW_GAP} />;
}

/** The route list's own entry opens the detail; a second tap while one opens does nothing. */
async function openRoute(
  context: BuildContext,
  route: LogisticRoutesModel,
  facts: RouteCardFacts,
): Promise<void> {
  // Checked before the stepper is touched, so an ignored tap cannot replace the values of the
  // route already being opened.
  if (context.navigator.top?.id !== context.entryId) return;
  fillStepperForRoute(readStore(StepperProvider), route, facts);
  // The wait lasts while the detail is open, and this screen may be gone by its end, hence the
  // mounted check before reloading. The caller drops this promise, so a failed reload is caught
  // and logged here.
  const outcome = await context.navigator.open('RouteDetailView', { route });
  // Left by the device's back: the list is read again, as the detail's own arrow does.
  if (outcome === undefined && context.mounted)
    await reloadDepositRoutes(context).catch((error: unknown) => debugLog(failureText(error)));
}

/**
 * The routes shown, drawn outside React: a keystroke or a tick hands the new list straight to
 * the rows in view, and neither this screen nor its search field and filters draw again.
 */
const RouteRows = memo(function RouteRows({ rowHeight }: { readonly rowHeight: number }) {
  const context = useBuildContext();
  const scroller = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLUListElement>(null);
  const rows = useRef<PlainRowList<LogisticRoutesModel> | null>(null);
  // Keeps the height of the first drawing so that the effect below can build the list without
  // depending on rowHeight. Later heights reach the existing list through setRowHeight, and it is
  // not torn down for them.
  const firstRowHeight = useRef(rowHeight);

  // A layout effect runs before the browser paints, so the first rows are in place on the first
  // frame.
  useLayoutEffect(() => {
    if (!scroller.current || !space.current) return undefined;
    const store = readStore(FilterStateRouteProvider);
    const list = new PlainRowList(
      scroller.current,
      space.current,
      CardDepositRoute.drawer((route, facts) => void openRoute(context, route, facts)),
      {
        rowHeight: firstRowHeight.current,
        overscan: 1,
      },
    );
    rows.current = list;
    // The current data is handed over at once, since the subscription passes on only the changes
    // that come after it.
    list.setItems(store.data);
    const unsubscribe = store.subscribe(() => list.setItems(store.data));
    // The subscription ends first, so no store change can reach a list already disposed. Clearing
    // the reference turns a later height change into a no-op.
    return () => {
      unsubscribe();
      list.dispose();
      rows.current = null;
    };
  }, [context]);

  // Must stay after the effect that builds the list: effects run in the order written, so on the
  // first pass the list already exists here.
  useLayoutEffect(() => rows.current?.setRowHeight(rowHeight), [rowHeight]);

  // React gives the inner list no children, so it leaves alone the rows that PlainRowList puts
  // there. Adding JSX children to it would set two owners on the same nodes.
  return (
    <div ref={scroller} className="virtual-list deposit-route-list">
      <ul ref={space} className="virtual-list-space" aria-label="Rutas" />
      <NoMatchingRoutes />
    </div>
  );
});
