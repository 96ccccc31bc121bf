import type { DepositModel } from '../../../models/DepositModel';
import { FilterStateRouteProvider } from '../../../providers/operario/FilterStateRouteProvider';
import { readStore } from '../../../providers/storeRegistry';
import { useBuildContext } from '../../navigation/EntryContext';
import { CustomText } from '../../widgets/CustomText';
import { BackArrow } from './BackArrow';

export type DepositRouteViewProps = { readonly deposit: DepositModel };

/** The day's logistic routes of the chosen deposit. */
export function DepositRouteView({ deposit }: DepositRouteViewProps) {
  const context = useBuildContext();
  const onBack = () => {
    readStore(FilterStateRouteProvider).clearFilters();
    context.navigator.pop();
  };
  return (
    <div className="operario-screen">
      <BackArrow color="#000" onPressed={onBack} />
      <CustomText text={deposit.nombre_bodega ?? ''} size={2.2} bold />
    </div>
  );
}
