import type { LogisticRoutesModel } from '../models/LogisticRoutesModel';
import { RegistreRouteModel } from '../models/RegistreRouteModel';
import type { CheckOutcome, JsonArg } from '../outbox/outboxEntry';
import type { PictureFile, ResolvedArg, ResolvedArgs, StepSender } from '../outbox/outboxSender';
import { depositOperations } from './operations/depositOperations';
import { attempt } from './operations/run';
import { yardOperations } from './operations/yardOperations';
import { checkOutcome, stepOutcome } from './outboxOutcome';

/** The kept pictures as the upload sends them: files under their own names. */
function files(pictures: ResolvedArg | undefined): File[] {
  return ((pictures ?? []) as readonly PictureFile[]).map(
    (picture) => new File([picture.file], picture.name, { type: picture.file.type }),
  );
}

const text = (value: ResolvedArg | undefined) => (typeof value === 'string' ? value : '');
const count = (value: ResolvedArg | undefined) => (typeof value === 'number' ? value : 0);
const lastId = (records: readonly { readonly id?: string }[] | false | undefined): JsonArg =>
  (Array.isArray(records) ? records.at(-1)?.id : undefined) ?? null;

/** The deposit's routes of one kind as the back office lists them now. */
async function routesOf(
  kind: 'getRoutesList' | 'getRoutesListExt',
  depositId: string,
  found: (routes: readonly LogisticRoutesModel[]) => CheckOutcome,
): Promise<CheckOutcome> {
  return checkOutcome(await attempt(undefined, depositOperations[kind], [depositId]), found);
}

/** The process's recorded steps now, for the checks of its steps and pictures. */
async function processSteps(
  id: string,
  found: (
    steps: readonly { estado?: number; imagenUrls: readonly string[]; id?: string }[],
  ) => CheckOutcome,
): Promise<CheckOutcome> {
  return checkOutcome(await attempt(undefined, yardOperations.getDetailExt, [id]), (steps) =>
    Array.isArray(steps) ? found(steps) : { kind: 'offline' },
  );
}

/** Pictures stored: the record holds at least as many more as were sent. */
const hasPictures = (urls: readonly string[], args: ResolvedArgs) =>
  urls.length >= count(args.before) + ((args.images ?? []) as readonly PictureFile[]).length;

/** How the outbox sends the yard's waiting writes, and checks each before it goes again. */
export const yardSteps: Readonly<Record<string, StepSender>> = {
  createLogisticMoments: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.createLogisticMoments, [
          text(args.idRuta),
          typeof args.observation === 'string' ? args.observation : null,
          count(args.estado),
        ]),
        lastId,
      ),
    // A moment already recorded (the route shows its step) is not recorded again.
    check: (args) =>
      routesOf('getRoutesList', text(args.depositId), (routes) => {
        const route = routes.find((candidate) => candidate.id_ruta === text(args.idRuta));
        const moment = route?.momentos_logisticos.find((m) => m.estado === count(args.estado));
        return moment ? { kind: 'applied', result: moment.id ?? null } : { kind: 'absent' };
      }),
  },
  putDetailExt: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.putDetailExt, [
          text(args.id),
          text(args.observation),
          count(args.estado),
          text(args.remision),
          text(args.muelle),
        ]),
        // The novelty recorded takes the step's pictures; without one, the process does.
        (novelties) => lastId(novelties) ?? text(args.id),
      ),
    // An external step already advanced is not advanced again.
    check: (args) =>
      processSteps(text(args.id), (steps) => {
        const step = steps.filter((s) => s.estado === count(args.estado)).at(-1);
        return step ? { kind: 'applied', result: step.id ?? text(args.id) } : { kind: 'absent' };
      }),
  },
  uploadImage: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.uploadImage, [text(args.id), files(args.images)]),
      ),
    check: async (args) =>
      checkOutcome(
        await attempt(undefined, yardOperations.getDetailNal, [text(args.id)]),
        (moment) =>
          moment
            ? { kind: hasPictures(moment.imagenUrls, args) ? 'applied' : 'absent' }
            : { kind: 'offline' },
      ),
  },
  postImageExt: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.postImageExt, [
          files(args.images),
          text(args.id),
          text(args.status),
        ]),
      ),
    check: (args) =>
      processSteps(text(args.process), (steps) => {
        const step = steps.filter((s) => String(s.estado) === text(args.status)).at(-1);
        return { kind: step && hasPictures(step.imagenUrls, args) ? 'applied' : 'absent' };
      }),
  },
  // Setting the same type twice changes nothing: it needs no check.
  updateProcessType: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.updateProcessType, [
          text(args.id),
          count(args.processType),
        ]),
      ),
  },
  externalCreate: {
    send: async (args) =>
      stepOutcome(
        await attempt(undefined, yardOperations.externalCreate, [registration(args)]),
        (id) => id,
      ),
    // A vehicle already listed today with the same plate and process type is not created again.
    check: (args) =>
      routesOf('getRoutesListExt', text(args.idDeposito), (routes) => {
        const plate = text(args.placaVehiculo).trim().toUpperCase();
        const route = routes.find(
          (candidate) =>
            (candidate.placa_vehiculo ?? '').trim().toUpperCase() === plate &&
            candidate.tipo_proceso === count(args.tipoProceso),
        );
        return route
          ? { kind: 'applied', result: route.id_proceso_externo ?? null }
          : { kind: 'absent' };
      }),
  },
};

function registration(args: ResolvedArgs): RegistreRouteModel {
  return new RegistreRouteModel({
    idDeposito: text(args.idDeposito),
    tipoProceso: count(args.tipoProceso),
    nombreConductor: text(args.nombreConductor),
    numeroIdentificacion: text(args.numeroIdentificacion),
    images: [],
    observacion: text(args.observacion),
    placaVehiculo: text(args.placaVehiculo),
    numeroContenedor: text(args.numeroContenedor),
  });
}
