/*
 * Draws a sheet with two groups of checkboxes, route states and process types, told apart by
 * `isState`. The sheet keeps no ticks of its own: the button asks the `FilterStateRouteProvider`
 * store to apply the filters and then takes the sheet away. The cross takes it away without
 * applying anything.
 */
import { FilterStateRouteProvider } from '../../providers/operario/FilterStateRouteProvider';
import { readStore } from '../../providers/storeRegistry';
import type { BuildContext } from '../navigation/NavigatorState';
import { useBuildContext } from '../navigation/EntryContext';
import { CloseIcon } from '../../utils/dialogs/CloseCross';
import { PROCESS_NAME_LIST, STATE_NAMES } from '../../utils/pipes/state_route';
import { CheckBoxFilter } from './CheckBoxFilter';
import { CustomButtonForm } from './CustomButtonForm';
import { CustomText } from './CustomText';
import './operario.css';
import { colors } from '../colors';

export function FilterSheet() {
  const context = useBuildContext();
  // Removes by this sheet's own entry id, so the call names this entry whatever else the navigator
  // holds.
  const close = () => context.navigator.remove(context.entryId);
  const onFilter = () => {
    // Applying comes before closing: if it throws, `close` is not reached and the sheet's entry is
    // not removed.
    readStore(FilterStateRouteProvider).applyFilters();
    close();
  };
  return (
    <div className="filter-sheet">
      <div className="filter-sheet-head">
        <CustomText text="Filtro" size={2.2} bold color="#000" />
        <button type="button" className="filter-sheet-close" aria-label="Cerrar" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <section className="filter-sheet-group" aria-label="Estados de la ruta">
        <CustomText text="Estados de la ruta" size={1.9} bold color={colors.brandBlue} />
        {STATE_NAMES.map((name) => (
          <CheckBoxFilter key={name} name={name} isState />
        ))}
      </section>
      <section className="filter-sheet-group" aria-label="Tipos de procesos">
        <CustomText text="Tipos de procesos" size={1.9} bold color={colors.brandBlue} />
        {PROCESS_NAME_LIST.map((name) => (
          <CheckBoxFilter key={name} name={name} isState={false} />
        ))}
      </section>
      <CustomButtonForm title="Filtrar" action={onFilter} />
    </div>
  );
}

/** Opens the filter sheet over the route list; what is ticked stays when it closes. */
export function bottomSheetFilter(context: BuildContext): Promise<unknown> {
  // No arguments go with the name, as the sheet works from its context and the store; the
  // navigator's promise is handed to the caller.
  return context.navigator.open('bottomSheetFilter');
}
