/*
 * Draws a form for a process type, four texts, an observation and pictures, and sends them as one
 * RegistreRouteModel through ProcesosExternosController. Texts and errors live in component state,
 * while the pictures stay in StepperProvider and are read from there when a draft or the model is
 * built. A draft under a key made from the deposit id can fill the fields again. Pressing
 * "Registrar" first checks the fields and sends only when the process and the four texts are
 * present. The back arrow goes through the discard handler, which knows whether anything was
 * entered.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { ProcesosExternosController } from '../../../controllers/ProcesosExternosController';
import type { ProcesoModel } from '../../../models/ProcesoModel';
import { RegistreRouteModel } from '../../../models/RegistreRouteModel';
import { StepperProvider } from '../../../providers/operario/StepperProvider';
import { readStore } from '../../../providers/storeRegistry';
import { useStore } from '../../../providers/useStore';
import type { BuildContext } from '../../navigation/NavigatorState';
import { useBuildContext } from '../../navigation/EntryContext';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomButtonForm } from '../../widgets/CustomButtonForm';
import { CustomDropdownProceso } from '../../widgets/CustomDropdownProceso';
import { CustomText } from '../../widgets/CustomText';
import { CustomTextField } from '../../widgets/CustomTextField';
import { useDiscardGuard } from '../../widgets/useDiscardGuard';
import { dropChosenPictures, restoreChosenPictures } from './steperState/chosenPictures';
import { useFormDraft } from '../../widgets/useFormDraft';
import { registrationDraftKey } from '../../../controllers/drafts/yardDrafts';
import { showGetImageForm } from './steperState/GetImageForm';
import { registrationImageSheet } from './steperState/ImageOptions';
import './registrationForm.css';
import { colors } from '../../colors';
import { useTap } from '../../widgets/useTap';

/**
 * Both values come from the caller: the process types to choose from, and the deposit id that goes
 * into the model and the draft key.
 */
export type RegistrationFormViewProps = {
  readonly procesoData: readonly ProcesoModel[];
  readonly idDeposito: string;
};

export const REQUIRED = 'Error, dato obligatorio';

type TextKey = 'placa' | 'contenedor' | 'nombre' | 'documento';
/**
 * One message for each text plus one for the process type. An empty string means there is no error
 * to show.
 */
type Errors = Readonly<Record<TextKey | 'proceso', string>>;
const NO_ERRORS: Errors = { proceso: '', placa: '', contenedor: '', nombre: '', documento: '' };

/**
 * The same list draws the inputs and drives the required check in onRegister, so an entry added
 * here becomes mandatory too. A new key also needs its place in TextKey, NO_ERRORS, the initial
 * texts, the draft restore and the model.
 */
const FIELDS: readonly { key: TextKey; label: string; hint: string }[] = [
  { key: 'placa', label: 'Placa del vehiculo *', hint: 'Ejemplo ABC123' },
  { key: 'contenedor', label: 'Numero del contenedor *', hint: 'Ejemplo ZYX987654' },
  { key: 'nombre', label: 'Nombre del conductor *', hint: 'Ejemplo Maria Garcia' },
  { key: 'documento', label: 'Numero de identificacion del conductor *', hint: 'Ejemplo 1234567' },
];

/** The registration of a vehicle that came to the deposit without a planned route. */
export function RegistrationFormView({ procesoData, idDeposito }: RegistrationFormViewProps) {
  const context = useBuildContext();
  const tap = useTap();
  // Only whether there is a picture matters for drawing: it enables "Ver Fotografias" and counts
  // as entered content.
  const hasImages = useStore(StepperProvider, (store) => store.images.length > 0);
  const [proceso, setProceso] = useState<ProcesoModel | undefined>();
  const [texts, setTexts] = useState<Readonly<Record<TextKey, string>>>({
    placa: '',
    contenedor: '',
    nombre: '',
    documento: '',
  });
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // The observation is held three ways. This ref is what onRegister sends, observationText feeds
  // the draft and isComposed, and observationShown is only the starting text of the textarea.
  const observacion = useRef('');
  const [observationText, setObservationText] = useState('');
  // The textarea is uncontrolled, so a new defaultValue alone would not change what it shows. The
  // version is its React key: going from 0 to 1 mounts a fresh textarea that starts with the
  // restored text.
  const [observationShown, setObservationShown] = useState({ text: '', version: 0 });
  // A ref changes at once and without a redraw, so a second press sees it even before React
  // renders again.
  const isSending = useRef(false);
  const plateBox = useRef<HTMLDivElement>(null);

  // The plate is written back in upper case: the cursor goes to its end.
  useLayoutEffect(() => {
    // The lookup goes through the wrapping div, the only field wrapper that gets this ref. The
    // focus check leaves the selection alone when the plate changes without the user being in it,
    // as when a draft is restored.
    const input = plateBox.current?.querySelector('input');
    if (input && document.activeElement === input) {
      input.setSelectionRange(input.value.length, input.value.length);
    }
  }, [texts.placa]);

  // Texts are compared without trimming, so a single space already counts as entered content. The
  // observation has to be read from state here, because a change to the ref would not cause a new
  // render.
  const isComposed =
    proceso !== undefined ||
    Object.values(texts).some((text) => text !== '') ||
    observationText !== '' ||
    hasImages;
  // What was typed and chosen survives a reload: it comes back for the same deposit.
  useFormDraft(
    registrationDraftKey(idDeposito),
    {
      texts: { proceso: proceso?.id ?? null, ...texts, observacion: observationText },
      pictures: readStore(StepperProvider).images,
      isComposed,
    },
    ({ texts: kept, pictures }) => {
      // Only the id of the process is kept in the draft, so the object is looked up again in the
      // current list. An id that is no longer there gives undefined, and the user has to choose
      // again.
      setProceso(procesoData.find((item) => item.id === kept.proceso));
      setTexts({
        placa: kept.placa,
        contenedor: kept.contenedor,
        nombre: kept.nombre,
        documento: kept.documento,
      });
      // The ref has to be filled as well: restoring fires no change event, and without this line
      // the registration would send an empty observation.
      observacion.current = kept.observacion;
      setObservationText(kept.observacion);
      setObservationShown((before) => ({ text: kept.observacion, version: before.version + 1 }));
      restoreChosenPictures(pictures);
    },
  );

  const leave = useDiscardGuard({
    isComposed,
    discard: dropChosenPictures,
    // Removes this screen by its own entry id instead of popping whatever is on top.
    close: () => context.navigator.remove(context.entryId),
  });

  const onText = (key: TextKey, text: string) => {
    // The updater form builds on the latest state, so quick edits to different fields do not
    // overwrite each other. For the plate, "abc123" is stored, shown and sent as "ABC123".
    setTexts((before) => ({ ...before, [key]: key === 'placa' ? text.toUpperCase() : text }));
    // Typing clears the message of that field only; the other messages stay until their own field
    // is edited.
    setErrors((before) => ({ ...before, [key]: '' }));
  };

  // Validates, builds the model and sends it. There is no await between reading isSending and
  // setting it, so two presses cannot both get past the check. A failed call is not caught here
  // and rejects towards the button that ran the action.
  const onRegister = async () => {
    if (isSending.current) return;
    const found: Record<keyof Errors, string> = { ...errors };
    let valid = true;
    if (!proceso) {
      found.proceso = REQUIRED;
      valid = false;
    }
    // Goes through all the fields instead of stopping at the first gap, so one press marks
    // everything that is missing. Text of blanks only, such as "   ", counts as missing.
    for (const { key } of FIELDS) {
      if (texts[key].trim() === '') {
        found[key] = REQUIRED;
        valid = false;
      }
    }
    setErrors(found);
    // The test on proceso repeats what valid already says, but it lets TypeScript treat proceso as
    // defined below.
    if (!valid || !proceso) return;
    // The process id is text and is sent as a number, so "2" becomes 2. The pictures are read from
    // the store at this moment, and the texts go as typed, without trimming.
    const model = new RegistreRouteModel({
      idDeposito,
      tipoProceso: Number.parseInt(proceso.id, 10),
      nombreConductor: texts.nombre,
      numeroIdentificacion: texts.documento,
      images: readStore(StepperProvider).images,
      observacion: observacion.current,
      placaVehiculo: texts.placa,
      numeroContenedor: texts.contenedor,
    });
    isSending.current = true;
    try {
      await new ProcesosExternosController().registerExternalCreate(context, model);
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would block the button
      // for as long as the form is open.
      isSending.current = false;
    }
  };

  return (
    <div className="registration-form">
      <header className="registration-form-bar">
        <BackArrow color="rgb(0 0 0 / 45%)" onPressed={leave} />
        <CustomText text="Registrar ruta" size={2.2} bold color="#000" />
      </header>
      <div className="registration-form-card">
        <div className="registration-form-row">
          <CustomText text="Registro" size={1.9} bold color={colors.brandBlue} />
          <CustomText text="* Obligatorio" size={1.6} color="rgb(0 0 0 / 38%)" />
        </div>
        <div className="registration-form-field">
          <CustomDropdownProceso
            value={proceso}
            items={procesoData}
            getLabel={(item) => item.name ?? ''}
            onChanged={(item) => setProceso(item)}
            label="Tipo de proceso"
          />
          <FieldError text={errors.proceso} />
        </div>
        {FIELDS.map(({ key, label, hint }) => (
          <div
            key={key}
            className="registration-form-field"
            ref={key === 'placa' ? plateBox : undefined}
          >
            <CustomTextField
              label={label}
              hint={hint}
              keyboardType="name"
              value={texts[key]}
              name={key}
              onChanged={(text) => onText(key, text)}
            />
            <FieldError text={errors[key]} />
          </div>
        ))}
        <CustomText text="Novedad" size={1.9} bold color={colors.brandBlue} />
        <label className="registration-form-observation">
          <CustomText text="Observaciones" size={1.8} color="#424242" />
          <textarea
            key={observationShown.version}
            defaultValue={observationShown.text}
            rows={8}
            placeholder="Escribe acá tus comentarios."
            onChange={(event) => {
              // Both copies are updated together: the ref for sending, the state for the draft and
              // isComposed.
              observacion.current = event.target.value;
              setObservationText(event.target.value);
            }}
          />
        </label>
        <div className="registration-form-row">
          <CustomText text="Evidencia fotográficas *" size={1.8} color="#424242" />
          <button
            type="button"
            className="registration-form-photo"
            aria-label="Agregar fotografías"
            onClick={() => tap(() => registrationImageSheet(context))}
          >
            <img src="images/icon_photo_disabled.png" alt="" width={50} height={50} />
          </button>
        </div>
        <CustomText text="Minimo 3 - Maximo 40" size={1.6} color={colors.grey600} />
        <FieldError text="" />
        <button
          type="button"
          className="registration-form-see"
          disabled={!hasImages}
          onClick={() => tap(() => showGetImageForm(context))}
        >
          <span>Ver Fotografias</span>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
        </button>
        <CustomButtonForm title="Registrar" action={onRegister} />
      </div>
    </div>
  );
}

/**
 * An empty text is still passed on to CustomText, so the element is drawn with or without an
 * error.
 */
function FieldError({ text }: { readonly text: string }) {
  return <CustomText text={text} size={1.5} color="#d32f2f" className="registration-form-error" />;
}

export function openRegistrationFormView(
  context: BuildContext,
  props: RegistrationFormViewProps,
): Promise<unknown> {
  // The screen is opened by its registered name, so this string has to match the one the navigator
  // knows.
  return context.navigator.open('RegistrationFormView', props);
}
