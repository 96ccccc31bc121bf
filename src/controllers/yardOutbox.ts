import { LogisticMoment, Novelty } from '../models/LogisticRoutesModel';
import type { RegistreRouteModel } from '../models/RegistreRouteModel';
import { STEP_TITLES } from '../models/stepTitles';
import { readyForUpload } from '../platform/pictures/preparedPictures';
import { appOutbox, sendOutboxNow, signedInUserId } from '../outbox/appOutbox';
import type { EntryDraft, StepDraft } from '../outbox/outbox';
import { OutboxFullError } from '../outbox/outbox';
import type { PictureArg } from '../outbox/outboxEntry';
import type { PendingWork } from '../providers/OutboxProvider';
import { DepositProvider } from '../providers/operario/DepositProvider';
import { FilterStateRouteProvider } from '../providers/operario/FilterStateRouteProvider';
import type { MomentRecord, StepperProvider } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { NO_USER_ID } from '../utils/UserDataPrefs';

export type KeepResult = 'kept' | 'full' | 'failed';

/** The yard route a piece of work belongs to, as the stepper holds it. */
export type YardRoute = {
  /** The route's `id_ruta` (national) or the process's id (external). */
  readonly idRuta: string;
  readonly typeProcess: number;
  /** The deposit whose list holds the route: read to tell whether a lost step arrived. */
  readonly depositId: string;
  /** How the operator knows it: the plate. */
  readonly plate: string;
};

/** A moment that could not reach the back office, with how far it got. */
export type MomentToKeep = {
  readonly route: YardRoute;
  readonly estado: number;
  readonly title: string;
  /** National: as typed, or null; external: the text sent ("sin novedad" when empty). */
  readonly observation: string | null;
  readonly remision: string;
  readonly muelle: string;
  readonly images: readonly File[];
  /** The record's answer was lost on the way: it is checked before it goes again. */
  readonly isLost: boolean;
  /** The record was accepted already (its id), and only its pictures are left. */
  readonly recordedId?: string;
};

/** The chain of a yard route: its entries go in order, and wait behind a refused one. */
const chainOf = (route: YardRoute) => `yard:${route.idRuta}`;

/** Pictures as the steps send them: each under its own file name. */
function pictureArgs(keys: readonly string[], images: readonly File[]): PictureArg[] {
  return images.map((image, i) => ({ $picture: keys[i] ?? '', name: image.name }));
}

/**
 * The pictures of a moment or step: national, to the record's id; external, to the process at
 * the step, under the novelty's id when the step was just recorded (else the process's id).
 */
function uploadStep(
  route: YardRoute,
  estado: number,
  target: string | { readonly $fromStep: number },
  pictures: PictureArg[],
  before: number,
): StepDraft {
  if (route.typeProcess === 1) {
    return { operation: 'uploadImage', args: { id: target, images: pictures, before } };
  }
  return {
    operation: 'postImageExt',
    args: { images: pictures, id: target, status: String(estado), before, process: route.idRuta },
  };
}

async function keep(draft: Omit<EntryDraft, 'userId'>): Promise<KeepResult> {
  try {
    // The pictures are kept as they would have been uploaded: the prepared copies.
    const pictures = await readyForUpload(draft.pictures as readonly File[]);
    await appOutbox().add({
      ...draft,
      pictures,
      userId: (await signedInUserId()) ?? NO_USER_ID,
    });
  } catch (error) {
    debugLog(`Envíos pendientes: ${failureText(error)}`);
    return error instanceof OutboxFullError ? 'full' : 'failed';
  }
  void sendOutboxNow();
  return 'kept';
}

/** Keeps a moment (its record, then its pictures to the id the record comes back with). */
export function keepMoment(kept: MomentToKeep): Promise<KeepResult> {
  const { route, estado, images } = kept;
  const isNational = route.typeProcess === 1;
  const record: StepDraft = isNational
    ? {
        operation: 'createLogisticMoments',
        args: {
          idRuta: route.idRuta,
          observation: kept.observation,
          estado,
          depositId: route.depositId,
        },
      }
    : {
        operation: 'putDetailExt',
        args: {
          id: route.idRuta,
          observation: kept.observation ?? 'sin novedad',
          estado,
          remision: kept.remision,
          muelle: kept.muelle,
        },
      };
  const work: PendingWork = {
    kind: 'moment',
    routeId: route.idRuta,
    typeProcess: route.typeProcess,
    step: estado,
    observation: kept.observation,
    pictures: images.length,
    remision: estado === 3 && !isNational ? kept.remision : '',
    muelle: estado === 3 && !isNational ? kept.muelle : '',
  };
  const isRecorded = kept.recordedId !== undefined;
  return keep({
    chain: chainOf(route),
    label: `${route.plate} · ${kept.title}`,
    work,
    pictures: images,
    steps: (keys) => {
      const upload =
        images.length === 0
          ? []
          : [
              uploadStep(
                route,
                estado,
                kept.recordedId ?? { $fromStep: 0 },
                pictureArgs(keys, images),
                0,
              ),
            ];
      return isRecorded ? upload : [record, ...upload];
    },
    uncertain: kept.isLost ? 0 : undefined,
  });
}

/** Pictures added to a recorded moment (national: its id) or to an external step. */
export function keepPictures(kept: {
  readonly route: YardRoute;
  readonly estado: number;
  readonly title: string;
  /** National: the moment's id; external: the process's id, as the stepper adds pictures. */
  readonly momentId: string;
  readonly images: readonly File[];
  /** How many pictures the moment held: the check counts from there. */
  readonly before: number;
  readonly isLost: boolean;
}): Promise<KeepResult> {
  const { route, estado, images } = kept;
  return keep({
    chain: chainOf(route),
    label: `${route.plate} · ${kept.title}`,
    work: {
      kind: 'pictures',
      routeId: route.idRuta,
      typeProcess: route.typeProcess,
      step: estado,
      momentId: kept.momentId,
      pictures: images.length,
    },
    pictures: images,
    steps: (keys) => [
      uploadStep(route, estado, kept.momentId, pictureArgs(keys, images), kept.before),
    ],
    uncertain: kept.isLost ? 0 : undefined,
  });
}

/** A change of an external process's type (sending it again changes nothing). */
export function keepProcessType(kept: {
  readonly route: YardRoute;
  readonly processType: number;
}): Promise<KeepResult> {
  const { route, processType } = kept;
  return keep({
    chain: chainOf(route),
    label: `${route.plate} · tipo de proceso`,
    work: { kind: 'processType', routeId: route.idRuta, typeProcess: processType },
    pictures: [],
    steps: () => [{ operation: 'updateProcessType', args: { id: route.idRuta, processType } }],
  });
}

/** A registration of an unplanned vehicle, then its pictures to the id it comes back with. */
export function keepRegistration(
  model: RegistreRouteModel,
  isLost: boolean,
  /** The process was created already (its id), and only its pictures are left. */
  createdId?: string,
): Promise<KeepResult> {
  const images = model.images;
  const created = createdId ?? { $fromStep: 0 };
  return keep({
    chain: `registration:${model.idDeposito}:${model.placaVehiculo}`,
    label: `${model.placaVehiculo} · registro`,
    work: {
      kind: 'registration',
      depositId: model.idDeposito,
      plate: model.placaVehiculo,
      typeProcess: model.tipoProceso,
      pictures: images.length,
    },
    pictures: images,
    steps: (keys): StepDraft[] => [
      ...(createdId === undefined ? [createStep(model)] : []),
      {
        operation: 'postImageExt',
        args: {
          images: pictureArgs(keys, images),
          id: created,
          status: '1',
          before: 0,
          process: created,
        },
      },
    ],
    uncertain: isLost ? 0 : undefined,
  });
}

function createStep(model: RegistreRouteModel): StepDraft {
  return {
    operation: 'externalCreate',
    args: {
      idDeposito: model.idDeposito,
      tipoProceso: model.tipoProceso,
      nombreConductor: model.nombreConductor,
      numeroIdentificacion: model.numeroIdentificacion,
      observacion: model.observacion,
      placaVehiculo: model.placaVehiculo,
      numeroContenedor: model.numeroContenedor,
    },
  };
}

/** The device's clock as the back office writes its times (no zone: as the yard reads them). */
function localTimestamp(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** What the stepper shows for a moment kept on the phone until the back office records it. */
export function pendingMoment(
  typeProcess: number,
  estado: number,
  observation: string | null,
): MomentRecord {
  const fields = {
    id: '',
    imagenUrls: [],
    estado,
    observaciones: observation ?? undefined,
    fechaCreacion: localTimestamp(),
  };
  return typeProcess === 1 ? new LogisticMoment(fields) : new Novelty(fields);
}

/** The stepper's title of a step, for what the outbox list shows. */
export function stepTitle(step: number): string {
  return STEP_TITLES[step - 1] ?? `Paso ${step}`;
}

/** The route the stepper holds, with its deposit and plate. */
export function yardRouteOf(stepper: StepperProvider): YardRoute {
  const listed = readStore(FilterStateRouteProvider).data.find((route) =>
    stepper.typeProcess === 1
      ? route.id_ruta === stepper.idRuta
      : route.id_proceso_externo === stepper.idRuta,
  );
  return {
    idRuta: stepper.idRuta,
    typeProcess: stepper.typeProcess,
    depositId: readStore(DepositProvider).selectDeposit.id ?? '',
    plate: listed?.placa_vehiculo ?? '',
  };
}
