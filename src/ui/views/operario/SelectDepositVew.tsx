/*
 * Shows the user's mail and a deposit dropdown, and on "Siguiente" loads the routes of the chosen
 * deposit before moving on. The choice is read from DepositProvider, and the loaded routes are
 * written to FilterStateRouteProvider. DepositRouteView is opened only after both reads succeed,
 * so the list is already in the store by then.
 */
import { useState } from 'react';

import { DepositController } from '../../../controllers/DepositController';
import type { User } from '../../../models/User';
import { DepositProvider } from '../../../providers/operario/DepositProvider';
import { FilterStateRouteProvider } from '../../../providers/operario/FilterStateRouteProvider';
import { readStore } from '../../../providers/storeRegistry';
import { useStore } from '../../../providers/useStore';
import { debugLog } from '../../../utils/debugLog';
import { useBuildContext } from '../../navigation/EntryContext';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomButtonForm } from '../../widgets/CustomButtonForm';
import { CustomDropdown } from '../../widgets/CustomDropdown';
import { CustomText } from '../../widgets/CustomText';
import '../stepBar.css';
import './operario.css';
import { failureText } from '../../../utils/failureText';
import { colors } from '../../colors';
import { OfflineDataLine } from '../../widgets/OfflineDataLine';

export type SelectDepositVewProps = { readonly user: User };

/** The operator picks the deposit whose yard they work in. */
export function SelectDepositVew({ user }: SelectDepositVewProps) {
  const context = useBuildContext();
  // Despite its name, true is the value that shows the "Debe seleccionar un Deposito" error under
  // the dropdown.
  const isValid = useStore(DepositProvider, (store) => store.isValid);
  // Holds the dropdown's text here; the dropdown reads and changes it through the controller
  // object it is given.
  const [fieldText, setFieldText] = useState('');

  const onNext = async () => {
    // Reads the store at the time of the press, so the handler sees the current selection without
    // this screen having to follow it.
    const deposits = readStore(DepositProvider);
    const deposit = deposits.selectDeposit;
    // Without an id there is nothing to load: the flag turns the error on and the operator stays
    // on this screen.
    if (!deposit.id) {
      deposits.isValid = true;
      return;
    }
    const controller = new DepositController();
    try {
      // The reads run one after the other, and the external one starts only if the planned one
      // succeeded.
      const planned = await controller.getLogisticRoute(context, deposit.id);
      const external = await controller.getLogisticRouteExt(context, deposit.id);
      // Written once, after both reads, so a failure in either leaves the previous list untouched.
      // Planned routes come first: 3 planned and 2 external give a list of 5 with the external
      // ones at the end.
      readStore(FilterStateRouteProvider).listState = [...planned, ...external];
    } catch (error) {
      debugLog(failureText(error));
      // Leaves without navigating; the operator can press the button again.
      return;
    }
    // The screen may have been closed while the reads were under way, and then no new view should
    // open.
    if (!context.mounted) return;
    // The promise is not awaited, so the button's action ends here and does not last as long as
    // the opened view.
    void context.navigator.open('DepositRouteView', { deposit });
  };

  const dropFocus = () => {
    const active = document.activeElement;
    // The instanceof check covers a null active element and gives TypeScript a type that has
    // blur().
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <div className="operario-screen">
      <header className="step-bar">
        <BackArrow color="rgb(0 0 0 / 26%)" onPressed={() => context.navigator.pop()} />
        <span className="step-marker" aria-hidden="true">
          {'•   •'}
        </span>
      </header>
      <OfflineDataLine reads={[['getDeposits', '']]} />
      {/* A tap beside the controls only takes the keyboard away. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className="select-deposit-body" onClick={dropFocus}>
        <CustomText text={user.correo ?? ''} size={2.7} bold color="#000" />
        <CustomText
          text="Seleccione un depósito para iniciar con el registro de operaciones"
          size={1.7}
          color={colors.greyDim}
          align="left"
        />
        <CustomDropdown
          visible={false}
          controller={{ text: fieldText, setText: setFieldText }}
          errorText={isValid ? 'Debe seleccionar un Deposito' : null}
        />
        <CustomButtonForm title="Siguiente" action={onNext} />
      </div>
      <img className="select-deposit-corner" src="images/esquina.png" alt="" />
    </div>
  );
}
