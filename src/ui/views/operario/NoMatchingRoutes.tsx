import { FilterStateRouteProvider } from '../../../providers/operario/FilterStateRouteProvider';
import { useStore } from '../../../providers/useStore';
import { CustomText } from '../../widgets/CustomText';
import './NoMatchingRoutes.css';
import { colors } from '../../colors';

/**
 * Shown in the route list when the search or the filters leave no route. It draws again only
 * when that changes, not at every keystroke.
 */
export function NoMatchingRoutes() {
  const isShown = useStore(
    FilterStateRouteProvider,
    (store) => store.data.length === 0 && store.listState.length > 0,
  );
  if (!isShown) return null;
  return (
    <div className="deposit-route-empty" role="status">
      <svg className="deposit-route-empty-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
      </svg>
      <CustomText
        text="No hay rutas que coincidan"
        size={1.7}
        color={colors.greyDim}
        align="center"
      />
    </div>
  );
}
