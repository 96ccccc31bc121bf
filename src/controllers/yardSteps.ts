import type { LogisticRoutesModel } from '../models/LogisticRoutesModel';
import { RegistreRouteModel } from '../models/RegistreRouteModel';
import type { CheckOutcome, JsonArg } from '../outbox/outboxEntry';
import type { PictureFile, ResolvedArg, ResolvedArgs, StepSender } from '../outbox/outboxSender';
import { depositOperations } from './operations/depositOperations';
import { attempt, type Outcome } from './operations/run';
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

/** What a read before sending again found: the id of the record already made, or none. */
const recordedAs = (id: JsonArg | undefined): CheckOutcome =>
  id === undefined ? { kind: 'absent' } : { kind: 'applied', result: id };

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

/** A write that creates a record: sent as kept, its record's id handed on, looked up before it goes again. */
type Recording<Value> = {
  /** The operation sent with what was kept. */
  readonly request: (kept: ResolvedArgs) => Promise<Outcome<Value>>;
  /** What the steps after it are handed: the id of what it created. */
  readonly passes: (value: Value, kept: ResolvedArgs) => JsonArg;
  /** Whether the back office holds it already, and under which id. */
  readonly recorded: (kept: ResolvedArgs) => Promise<CheckOutcome>;
};

function recording<Value>(step: Recording<Value>): StepSender {
  return {
    send: async (kept) =>
      stepOutcome(await step.request(kept), (value) => step.passes(value, kept)),
    check: step.recorded,
  };
}

/** How the outbox sends the yard's waiting writes, and checks each before it goes again. */
export const yardSteps: Readonly<Record<string, StepSender>> = {
  createLogisticMoments: recording({
    request: (kept) =>
      attempt(undefined, yardOperations.createLogisticMoments, [
        text(kept.idRuta),
        typeof kept.observation === 'string' ? kept.observation : null,
        count(kept.estado),
      ]),
    passes: lastId,
    // A moment already recorded (the route shows its step) is not recorded again.
    recorded: (kept) =>
      routesOf('getRoutesList', text(kept.depositId), (routes) => {
        const route = routes.find((candidate) => candidate.id_ruta === text(kept.idRuta));
        const moment = route?.momentos_logisticos.find((m) => m.estado === count(kept.estado));
        return recordedAs(moment ? (moment.id ?? null) : undefined);
      }),
  }),
  putDetailExt: recording({
    request: (kept) =>
      attempt(undefined, yardOperations.putDetailExt, [
        text(kept.id),
        text(kept.observation),
        count(kept.estado),
        text(kept.remision),
        text(kept.muelle),
      ]),
    // The novelty recorded takes the step's pictures; without one, the process does.
    passes: (novelties, kept) => lastId(novelties) ?? text(kept.id),
    // An external step already advanced is not advanced again.
    recorded: (kept) =>
      processSteps(text(kept.id), (steps) => {
        const step = steps.filter((s) => s.estado === count(kept.estado)).at(-1);
        return recordedAs(step ? (step.id ?? text(kept.id)) : undefined);
      }),
  }),
  externalCreate: recording({
    request: (kept) => attempt(undefined, yardOperations.externalCreate, [registration(kept)]),
    passes: (id) => id,
    // A vehicle already listed today with the same plate and process type is not created again.
    recorded: (kept) =>
      routesOf('getRoutesListExt', text(kept.idDeposito), (routes) => {
        const plate = text(kept.placaVehiculo).trim().toUpperCase();
        const route = routes.find(
          (candidate) =>
            (candidate.placa_vehiculo ?? '').trim().toUpperCase() === plate &&
            candidate.tipo_proceso === count(kept.tipoProceso),
        );
        return recordedAs(route ? (route.id_proceso_externo ?? null) : undefined);
      }),
  }),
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
