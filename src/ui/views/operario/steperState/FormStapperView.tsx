/*
 * Records one step of a route: it collects an observation, pictures and sometimes two numbers, and
 * hands them to StepperController. onSave picks the national or the external path by the store's
 * process type. Both paths close the form only when setStateLogistic reports success, after
 * clearing opressed in StepperProvider. The remission and dock numbers are held in local state and
 * in the store at the same time, and the pictures only in the store. A draft under a key of route
 * and step can bring the content back.
 */
import { useRef, useState } from 'react';

import { StepperController } from '../../../../controllers/StepperController';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useStore } from '../../../../providers/useStore';
import { debugLog } from '../../../../utils/debugLog';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { CustomText } from '../../../widgets/CustomText';
import { CustomTextField } from '../../../widgets/CustomTextField';
import { useDiscardGuard } from '../../../widgets/useDiscardGuard';
import { dropChosenPictures, restoreChosenPictures } from './chosenPictures';
import { useFormDraft } from '../../../widgets/useFormDraft';
import { momentDraftKey } from '../../../../controllers/drafts/yardDrafts';
import { showGetImageForm } from './GetImageForm';
import { openOpcionImageView } from './OpcionImageView';
import './steperState.css';
import { failureText } from '../../../../utils/failureText';
import { colors } from '../../../colors';
import { useTap } from '../../../widgets/useTap';

const BLUE = colors.brandBlue;
const REQUIRED = 'Error, dato obligatorio';
const DUPLICATED = 'Número de remisión duplicado';

export type FormStapperViewProps = {
  /** The step's title as the stepper shows it. */
  readonly title: string;
  /** The step's number, 1 to 6. */
  readonly stepIndex: number;
};

/** The registration of one logistic moment: observation, pictures and, at the loading zone of an external route, its numbers. */
export function FormStapperView({ title, stepIndex }: FormStapperViewProps) {
  const context = useBuildContext();
  const tap = useTap();
  // Followed in the store and not passed as a prop; it decides which save path runs and whether
  // the numbers are asked for.
  const typeProcess = useStore(StepperProvider, (store) => store.typeProcess);
  const hasImages = useStore(StepperProvider, (store) => store.images.length > 0);
  const idRuta = useStore(StepperProvider, (store) => store.idRuta);
  const [observation, setObservation] = useState('');
  const [remision, setRemision] = useState('');
  const [muelle, setMuelle] = useState('');
  const [remisionError, setRemisionError] = useState('');
  const [muelleError, setMuelleError] = useState('');
  // The last texts typed, kept apart from the fields as the store also gets them.
  const typed = useRef({ remisionValue: '', muelleValue: '' });
  // A ref, so that the flag takes effect at once; a state value would still read false for a
  // second tap before the next render.
  const isSaving = useRef(false);

  const isExternal = typeProcess !== 1;
  // The numbers belong to step 3 of an external route only; every other case hides their section
  // and skips their checks.
  const asksNumbers = isExternal && stepIndex === 3;

  const close = () => {
    // Removes exactly this entry, and only while it is still mounted: a save can finish after the
    // user has left the form.
    if (context.mounted) context.navigator.remove(context.entryId);
    else debugLog('No hay Navigator asociado a este contexto');
  };

  // Keeps the field, the ref and the store on the same text. Typing also clears the error, whether
  // it was the required or the duplicate message.
  const onRemision = (text: string) => {
    setRemision(text);
    typed.current.remisionValue = text;
    readStore(StepperProvider).remision = text;
    setRemisionError('');
  };
  const onMuelle = (text: string) => {
    setMuelle(text);
    typed.current.muelleValue = text;
    readStore(StepperProvider).muelle = text;
    setMuelleError('');
  };

  // Any non-empty text counts, even a single space, and so does one chosen picture.
  const isComposed = observation !== '' || remision !== '' || muelle !== '' || hasImages;
  // What was typed and chosen survives a reload: it comes back on the same route and step.
  useFormDraft(
    momentDraftKey(idRuta, stepIndex),
    {
      texts: { observation, remision, muelle },
      pictures: readStore(StepperProvider).images,
      isComposed,
    },
    ({ texts, pictures }) => {
      setObservation(texts.observation);
      // Goes through onRemision so that the store and the ref are filled too, not just the field.
      // An empty kept text is skipped, so it does not overwrite a number the store already holds.
      if (texts.remision !== '') onRemision(texts.remision);
      if (texts.muelle !== '') onMuelle(texts.muelle);
      restoreChosenPictures(pictures);
    },
  );

  // Used by the back arrow: it gets told whether there is something to lose, how to drop the
  // pictures and how to close.
  const leave = useDiscardGuard({
    isComposed,
    discard: dropChosenPictures,
    close,
  });

  // Sends the observation with the fixed process type 1. On a false result the form stays open
  // with its content, so the operator can try again.
  const saveNational = async () => {
    const store = readStore(StepperProvider);
    const ok = await new StepperController().setStateLogistic(context, observation, 1);
    if (!ok) return;
    // Clears the action that opened this form, so the stepper does not keep offering a step that
    // is already recorded.
    store.opressed = undefined;
    close();
  };

  // Checks the numbers where they are asked for, sends the step, puts the numbers back in the
  // store and reads the route's detail again before closing. The order matters: nothing after the
  // send runs unless it succeeded.
  const saveExternal = async () => {
    const store = readStore(StepperProvider);
    if (asksNumbers) {
      // The result is kept instead of returning at once, so that with both fields blank both
      // messages appear on the same press. If only the remission number is blank, the return comes
      // after the dock check.
      const isRemisionEmpty = remision.trim() === '';
      if (isRemisionEmpty) setRemisionError(REQUIRED);
      if (muelle.trim() === '') {
        setMuelleError(REQUIRED);
        return;
      }
      if (isRemisionEmpty) return;
    }
    // One instance is used for the whole save, because isRefused and isKept are read from it after
    // setStateLogistic has run.
    const stepper = new StepperController();
    const ok = await stepper.setStateLogistic(context, observation, store.typeProcess);
    if (!ok) {
      // Only a refusal is about the numbers; a failure on the way has shown its own dialog.
      if (asksNumbers && stepper.isRefused) setRemisionError(DUPLICATED);
      return;
    }
    if (asksNumbers) {
      // Writes the last typed texts again after the send, so the store holds them whatever
      // happened to its values during the wait. They are then there for the step's details to
      // show.
      store.muelle = typed.current.muelleValue;
      store.remision = typed.current.remisionValue;
    }
    // With an empty list the index is -1 and last is undefined, so the read below falls back to
    // the route id.
    const last = store.logisticMomet[store.logisticMomet.length - 1];
    // Kept on the phone: the back office holds nothing new to read yet.
    if (!stepper.isKept) {
      // Awaited before closing, so the form stays open until this read ends. If it throws, the
      // lines below are skipped and onSave logs the failure.
      await stepper.getDetailProces(context, last?.id ?? store.idRuta, store.typeProcess);
    }
    store.opressed = undefined;
    close();
  };

  // The one entry point of the "Guardar" button. Errors from either path end here in the log and
  // do not reach the button.
  const onSave = async () => {
    // One recording per press: a second tap while the first is under way would record two steps.
    if (isSaving.current) return;
    isSaving.current = true;
    try {
      // The await is needed inside the try: without it a rejection would escape the catch, and the
      // flag would be released while the save was still running.
      await (isExternal ? saveExternal() : saveNational());
    } catch (error) {
      debugLog(`Error en el proceso asíncrono: ${failureText(error)}`);
    } finally {
      // Released on every outcome, including a failed check, so the operator can correct the
      // fields and press again.
      isSaving.current = false;
    }
  };

  return (
    <div className="form-stapper">
      <header className="form-stapper-bar">
        <BackArrow color="rgb(0 0 0 / 45%)" onPressed={leave} />
        <div className="form-stapper-titles">
          <CustomText text="Cambiar al estado" size={2.2} bold color="#000000" />
          <CustomText text={title} size={1.8} color="#424242" />
        </div>
      </header>
      <div className="form-stapper-body">
        {asksNumbers ? (
          <section className="form-stapper-section">
            <div className="form-stapper-heading">
              <CustomText text="Registro" size={2} bold color={BLUE} />
              <CustomText text="* Obligatorio" size={1.6} color="rgb(0 0 0 / 38%)" />
            </div>
            <CustomTextField
              label="Numero de remision *"
              keyboardType="number"
              hint="Ejemplo 456789"
              value={remision}
              onChanged={onRemision}
            />
            <FieldError text={remisionError} />
            <CustomTextField
              label="Numero de muelle *"
              keyboardType="number"
              hint="Ejemplo 3"
              value={muelle}
              onChanged={onMuelle}
            />
            <FieldError text={muelleError} />
          </section>
        ) : null}
        <section className="form-stapper-section">
          <CustomText text="Novedad" size={2} bold color={BLUE} />
          <CustomText text="Observaciones" size={1.8} color="#424242" />
          <textarea
            className="stepper-observation"
            aria-label="Observaciones"
            rows={7}
            placeholder="Escribe acá tus comentarios."
            value={observation}
            onChange={(event) => setObservation(event.target.value)}
          />
        </section>
        <div className="form-stapper-photos">
          <CustomText text="Evidencia fotográficas *" size={1.8} bold color="#424242" />
          <button
            type="button"
            className="form-stapper-photo-button"
            aria-label="Agregar fotografías"
            onClick={() =>
              tap(() =>
                openOpcionImageView(context, { title, id: readStore(StepperProvider).idRuta }),
              )
            }
          >
            <img src="images/icon_photo_disabled.png" alt="" width={50} height={50} />
          </button>
        </div>
        <CustomText text="Minimo 3 - Maximo 40" size={1.6} color={colors.grey600} />
        <button
          type="button"
          className="form-stapper-review"
          disabled={!hasImages}
          onClick={() => tap(() => showGetImageForm(context))}
        >
          <span className="custom-text">Ver Fotografias</span>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"
              fill="currentColor"
            />
          </svg>
        </button>
        <div className="form-stapper-actions">
          <CustomButtonSteppert
            title="Cancelar"
            action={close}
            backgroundColor="#ffffff"
            border
            colorTitle={colors.grey}
            widthPercent={42}
            mp={0}
            sizeTitle={2}
          />
          <CustomButtonSteppert
            title="Guardar"
            action={onSave}
            backgroundColor="#0099ff"
            widthPercent={42}
            mp={0}
            sizeTitle={2}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws nothing for an empty text. Because the element appears together with its message,
 * role="alert" lets a screen reader announce it.
 */
function FieldError({ text }: { readonly text: string }) {
  if (text === '') return null;
  return (
    <span className="custom-text form-stapper-error" role="alert">
      {text}
    </span>
  );
}
