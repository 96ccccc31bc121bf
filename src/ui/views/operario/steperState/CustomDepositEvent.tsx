/*
 * Draws one step of the stepper and, once the step is done, the record behind it. Tapping a marker
 * does not open anything: it stores an action in StepperProvider's opressed, for another control
 * to run. Each marker keeps its own selected flag, while stateUI in the shared store decides which
 * step may be chosen next. EventDetails reads the route's data from the same store and the sending
 * mark from OutboxProvider, and offers viewing and adding pictures.
 */
import { useState } from 'react';

import type { MomentRecord } from '../../../../providers/operario/StepperProvider';
import { OutboxProvider } from '../../../../providers/OutboxProvider';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useStore } from '../../../../providers/useStore';
import { dialogLimitImage } from '../../../../utils/dialogs/dialogLimitImage';
import { getHourMeridiem } from '../../../../utils/pipes/time_convert';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import { CustomTextLink } from '../../../widgets/CustomTextLink';
import { TintedSvg } from '../../../widgets/TintedSvg';
import { dialogFinalLogistic } from './dialogFinalLogistic';
import { openFormStapperView } from './openFormStapperView';
import { ImageOptions } from './ImageOptions';
import { EXIT_STEP, EXIT_TITLE } from './stepTitles';
import { viewStepPictures } from './viewStepPictures';
import { colors } from '../../../colors';
import { YardStep } from '../../../../../shared/stateCodes';
import { useTap } from '../../../widgets/useTap';

const BLUE = colors.brandBlue;
const GREY = colors.grey;
const LIGHT = colors.greySoft;
// Readable on white, as small bold text needs.
const REFUSED_RED = '#b3261e';

/**
 * A national moment kept on the phone has no id yet: pictures cannot be added to it until the
 * back office gives it one (its own pictures wait with it).
 */
function isAwaitingId(moment: MomentRecord | undefined, isExternal: boolean): boolean {
  // External routes are never held back, because their pictures are added under the route id. A
  // missing moment is not waiting either; only a national moment with an absent or empty id is.
  return !isExternal && moment !== undefined && (moment.id ?? '') === '';
}

/** More pictures than this on a moment and "Agregar imagen" refuses. */
const PICTURE_LIMIT = 40;

export type CustomDepositEventProps = {
  readonly title: string;
  readonly stepIndex: number;
  readonly isDone: boolean;
  readonly moment: MomentRecord | undefined;
};

/** One moment of the stepper: its marker and title, and what was recorded for it. */
export function CustomDepositEvent({ title, stepIndex, isDone, moment }: CustomDepositEventProps) {
  const context = useBuildContext();
  // Followed, not just read, so that choosing the exit on one marker redraws the others and lets
  // them drop their selection.
  const stateUI = useStore(StepperProvider, (store) => store.stateUI);
  const [selected, setSelected] = useState(false);

  // While the exit is chosen ahead of time no other step stays selected.
  if (stateUI === EXIT_STEP && stepIndex < EXIT_STEP && selected) setSelected(false);

  // Handles two cases: the exit chosen ahead of time, and the normal next step. Switching a marker
  // off takes its action out of the store again, so no action stays behind for a step that is not
  // selected.
  const onTapMarker = () => {
    const store = readStore(StepperProvider);
    // setSelected does not change selected during this call, so the toggled value is carried in a
    // local variable through both blocks.
    let isSelected = selected;
    // The exit can be chosen early only while the recorded state has not gone past loadingStart.
    if (stepIndex === EXIT_STEP && store.state <= YardStep.loadingStart) {
      isSelected = !isSelected;
      setSelected(isSelected);
      if (isSelected) {
        store.opressed = () => dialogFinalLogistic(context);
        // Moving stateUI to the exit also blocks the steps before it, since a step answers only
        // when it is exactly one above stateUI. The return keeps the normal step handling below
        // from running on the same tap.
        store.stateUI = EXIT_STEP;
        return;
      }
      store.opressed = undefined;
      // Takes the exit choice back: with stateUI equal to the recorded state, the step that
      // follows it can be chosen again.
      store.stateUI = store.state;
    }
    // Only the step right after the current one reacts. With stateUI at 2, a tap on step 3 selects
    // it, while taps on steps 2 and 4 do nothing here.
    if (!isDone && stepIndex === store.stateUI + 1) {
      isSelected = !isSelected;
      setSelected(isSelected);
      if (isSelected) {
        // Pictures are shared through the store, so the list is emptied before a new step starts;
        // otherwise pictures chosen earlier would show up in this step's form.
        store.images = [];
        store.opressed = () => openFormStapperView(context, title, stepIndex);
      } else {
        store.opressed = undefined;
      }
    }
  };

  // A done step stays lit whether or not it is selected.
  const isLit = isDone || selected;
  return (
    <li className={`deposit-event${stepIndex === EXIT_STEP ? ' is-last' : ''}`}>
      <div className="deposit-event-row">
        <button
          type="button"
          className={`deposit-event-marker${isLit ? ' is-lit' : ''}`}
          aria-label={title}
          aria-pressed={selected}
          data-done={isDone}
          onClick={onTapMarker}
        >
          {isLit ? <span className="deposit-event-dot" /> : null}
        </button>
        <CustomText text={title} size={2} bold color={isDone ? BLUE : LIGHT} />
      </div>
      {isDone ? <EventDetails title={title} stepIndex={stepIndex} moment={moment} /> : null}
    </li>
  );
}

type EventDetailsProps = {
  readonly title: string;
  readonly stepIndex: number;
  readonly moment: MomentRecord | undefined;
};

/** What was recorded for a step; a step without its record shows as recorded, without a time. */
function EventDetails({ title, stepIndex, moment }: EventDetailsProps) {
  const context = useBuildContext();
  // Compared with stepIndex below: only the step the route is at now offers "Agregar imagen", and
  // the exit never does.
  const state = useStore(StepperProvider, (store) => store.state);
  const typeProcess = useStore(StepperProvider, (store) => store.typeProcess);
  // The remission and dock numbers come from the store, not from the moment, and are shown only on
  // step 3 of an external route.
  const remision = useStore(StepperProvider, (store) => store.remision);
  const muelle = useStore(StepperProvider, (store) => store.muelle);
  const idRuta = useStore(StepperProvider, (store) => store.idRuta);
  // Process type 1 is the national one; any other value is handled as external.
  const isExternal = typeProcess !== 1;
  const tap = useTap();
  // An empty result leaves the time line out.
  const time = getHourMeridiem(moment?.fechaCreacion);
  // Without a moment the count is 0, which also hides the pictures line and its "Ver" link.
  const pictures = moment?.imagenUrls.length ?? 0;
  // The mark has three outcomes: none draws nothing, "refused" draws "No enviada" in red, and any
  // other mark draws "Pendiente de envío" in blue.
  const pending = useStore(OutboxProvider, (store) => store.stepMark(idRuta, stepIndex));

  const onView = () => viewStepPictures(context, stepIndex, moment);
  const onAddPicture = () => {
    if (pictures > PICTURE_LIMIT) {
      void dialogLimitImage(context, PICTURE_LIMIT);
      return;
    }
    // The target of the picture depends on the kind of route: the route's id for an external one,
    // the moment's own id for a national one.
    const id = isExternal ? idRuta : (moment?.id ?? '');
    return ImageOptions.opcionImagenForm(context, id);
  };

  return (
    <div className="deposit-event-details">
      {time !== '' ? (
        <CustomText text={time} size={1.7} color={GREY} className="deposit-event-time" />
      ) : null}
      {pending ? (
        <CustomText
          text={pending === 'refused' ? 'No enviada' : 'Pendiente de envío'}
          size={1.7}
          bold
          color={pending === 'refused' ? REFUSED_RED : BLUE}
          className="deposit-event-pending"
        />
      ) : null}
      {isExternal && stepIndex === 3 ? (
        <>
          <div className="deposit-event-line">
            <CustomText text="Numero de remisión" size={1.7} color={GREY} />
            <CustomText text={remision} size={1.7} color={GREY} />
          </div>
          <div className="deposit-event-line">
            <CustomText text="Numero de muelle" size={1.7} color={GREY} />
            <CustomText text={muelle} size={1.7} color={GREY} />
          </div>
        </>
      ) : null}
      {moment?.observaciones !== undefined ? (
        <div className="deposit-event-line is-start">
          <TintedSvg src="assets/svg/message.svg" color={LIGHT} width={20} height={20} />
          <CustomText
            text={moment.observaciones}
            size={1.7}
            color={GREY}
            className="deposit-event-note"
          />
        </div>
      ) : null}
      {pictures > 0 ? (
        <div className="deposit-event-line">
          <TintedSvg src="assets/svg/camara.svg" color={LIGHT} width={20} height={20} />
          <CustomText
            text={`Fotos agregadas: ${pictures}`}
            size={1.7}
            color={GREY}
            className="deposit-event-grow"
          />
          <CustomTextLink text="Ver" size={1.7} color={BLUE} action={onView} />
        </div>
      ) : null}
      {stepIndex === state && title !== EXIT_TITLE && !isAwaitingId(moment, isExternal) ? (
        <button type="button" className="deposit-event-add" onClick={() => tap(onAddPicture)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
          </svg>
          <span className="custom-text">Agregar imagen</span>
        </button>
      ) : null}
    </div>
  );
}
