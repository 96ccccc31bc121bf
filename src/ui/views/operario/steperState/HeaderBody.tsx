/*
 * Draws the head of the route detail and handles two actions on it: leaving the screen and
 * changing the process type. The route's own type and the step in the shared StepperProvider store
 * decide whether the type is plain text or a dropdown. A new choice passes through a confirmation
 * dialog, then into local state, then to ProcesosExternosController. Leaving clears the store's
 * pending action, waits for the deposit routes to reload and only then removes the navigator
 * entry.
 */
import { useState, type ChangeEvent } from 'react';

import { ProcesosExternosController } from '../../../../controllers/ProcesosExternosController';
import type { LogisticRoutesModel } from '../../../../models/LogisticRoutesModel';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { reloadDepositRoutes } from '../../../../controllers/reloadDepositRoutes';
import { readStore } from '../../../../providers/storeRegistry';
import { useStore } from '../../../../providers/useStore';
import { debugLog } from '../../../../utils/debugLog';
import { changeProcessType } from '../../../../utils/dialogs/changeProcessType';
import { processName } from '../../../../utils/pipes/state_route';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomText } from '../../../widgets/CustomText';
import { TintedSvg } from '../../../widgets/TintedSvg';
import { DETAIL_LEFT } from './detailOutcome';
import { failureText } from '../../../../utils/failureText';
import { colors } from '../../../colors';
import { YardStep } from '../../../../../shared/stateCodes';

const INK = '#091b21';
const GREY = colors.greyDim;
const BLUE = colors.brandBlue;
/** The types an external process can change to. */
const EXTERNAL_TYPES = [2, 3, 4] as const;

export type HeaderBodyProps = { readonly route: LogisticRoutesModel };

/** The vehicle of the route detail: plate, process type, driver and load or container. */
export function HeaderBody({ route }: HeaderBodyProps) {
  const context = useBuildContext();
  const state = useStore(StepperProvider, (store) => store.state);
  // Set once and not reset, because leaving ends with this entry being removed. While it is true
  // the back arrow gets null as its handler, so a second tap can't start another reload.
  const [leaving, setLeaving] = useState(false);

  const onBack = async () => {
    setLeaving(true);
    // The store outlives this screen, and the "Registrar" button of the route detail runs whatever
    // action is held here. Clearing it first keeps this route's action from being offered for the
    // next one.
    readStore(StepperProvider).opressed = undefined;
    // The catch turns a failed reload into a log line. Without it a rejection would skip the
    // removal below and keep the user on this screen.
    await reloadDepositRoutes(context).catch((error: unknown) => debugLog(failureText(error)));
    context.navigator.remove(context.entryId, DETAIL_LEFT);
  };

  // Type 1 can't be changed at any step. The other types can change up to and including the
  // loading zone: a type 3 route whose state equals YardStep.loadingZone still gets the dropdown,
  // and one step further it gets plain text.
  const isTypeFixed = route.tipo_proceso === 1 || state > YardStep.loadingZone;
  const rightValue = route.tipo_proceso === 1 ? route.carga : route.numero_contenedor;

  return (
    <header className="header-body">
      <BackArrow color="#000000" onPressed={leaving ? null : () => void onBack()} />
      <div className="header-body-row">
        <TintedSvg src="assets/svg/handlebar.svg" color={INK} width={22} height={22} />
        <CustomText
          text={route.placa_vehiculo ?? ''}
          size={2.2}
          bold
          color={INK}
          className="header-body-grow"
        />
        {isTypeFixed ? (
          <CustomText text={processName(route.tipo_proceso ?? 0)} size={1.9} bold color={BLUE} />
        ) : (
          <ProcessTypeDropdown route={route} />
        )}
      </div>
      <div className="header-body-row is-top">
        <div className="header-body-driver header-body-grow">
          <CustomText text={route.nombre_conductor ?? ''} size={1.7} color={GREY} />
          <CustomText
            text={route.documento_conductor ?? ''}
            size={1.7}
            color={GREY}
            className="header-body-indent"
          />
        </div>
        <CustomText
          text={String(rightValue ?? null)}
          size={1.7}
          color={GREY}
          className="header-body-value"
        />
      </div>
    </header>
  );
}

/** The process type of an external route that may still change it. */
function ProcessTypeDropdown({ route }: HeaderBodyProps) {
  const context = useBuildContext();
  // Copied from the route on first render only; later choices live here. A missing type becomes 0,
  // which is not among EXTERNAL_TYPES and so shows as blank.
  const [selectedProcessType, setSelectedProcessType] = useState(route.tipo_proceso ?? 0);

  const onChange = async (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = Number(event.target.value);
    // Number('') is 0, so the blank option is dropped here, as is choosing the current type again.
    // Neither opens the dialog.
    if (!chosen || chosen === selectedProcessType) return;
    const isAccepted = await changeProcessType(context);
    // Only an explicit true goes on; a dialog closed with any other result counts as a refusal.
    // The select is controlled by selectedProcessType, so it still shows the old type then.
    if (isAccepted !== true) return;
    setSelectedProcessType(chosen);
    try {
      await new ProcesosExternosController().updateprocessType(
        context,
        route.id_proceso_externo ?? '',
        chosen,
      );
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
    }
  };

  // A controlled select needs an option matching its value. With type 3 the value is "3"; with 0
  // it is '' and the hidden blank option is rendered to match, so no real type looks chosen.
  const isKnown = (EXTERNAL_TYPES as readonly number[]).includes(selectedProcessType);
  return (
    <label className="header-body-type">
      <select
        aria-label="Tipo de proceso"
        value={isKnown ? String(selectedProcessType) : ''}
        onChange={(event) => void onChange(event)}
      >
        {isKnown ? null : <option value="" disabled hidden />}
        {EXTERNAL_TYPES.map((code) => (
          <option key={code} value={String(code)}>
            {processName(code)}
          </option>
        ))}
      </select>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
          fill="currentColor"
        />
      </svg>
    </label>
  );
}
