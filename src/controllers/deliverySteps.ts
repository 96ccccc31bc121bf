import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import type { CheckOutcome } from '../outbox/outboxEntry';
import type { ResolvedArgs, StepSender } from '../outbox/outboxSender';
import { deliveryOperations, type NamedFile } from './operations/deliveryOperations';
import { driverOperations } from './operations/driverOperations';
import { attempt } from './operations/run';
import { checkOutcome, stepOutcome } from './outboxOutcome';

/** The two requests of a delivery's closing, as the outbox keeps them. */
export type ChangeStatusArgs = {
  readonly routeId: string;
  readonly pointId: string;
  readonly code: number;
};

export type NoveltyArgs = {
  readonly routeId: string;
  readonly pointId: string;
  readonly observation: string;
  /** With the file name taken at the tap ("foto_…jpg", "firma_…jpg"). */
  readonly photo: NamedFile | null;
  readonly signature: NamedFile | null;
};

/** The point as the route's detail holds it now, for the checks before a step goes again. */
async function checkPoint(
  routeId: string,
  pointId: string,
  isApplied: (point: PuntosDeRuta) => boolean,
): Promise<CheckOutcome> {
  const outcome = await attempt(undefined, driverOperations.detail, [routeId, false]);
  return checkOutcome(outcome, (detail) => {
    const point = detail.puntos_de_ruta?.find((candidate) => candidate.id === pointId);
    return { kind: point && isApplied(point) ? 'applied' : 'absent' };
  });
}

/**
 * Whether a stored observation is this one: the same text, and a photo and a signature exactly
 * when this one has them, under the same file names where the back office shows them.
 */
function isSameObservation(stored: PuntosDeRuta['observaciones'][number], args: NoveltyArgs) {
  return (
    stored.texto === args.observation &&
    isSameFile(stored.imagen_url, args.photo) &&
    isSameFile(stored.firma_url, args.signature)
  );
}

function isSameFile(url: unknown, file: NamedFile | null): boolean {
  const text = typeof url === 'string' ? url : '';
  if (!file) return text === '';
  if (text === '') return false;
  // Addresses that carry a file name of ours must carry this one; others say nothing of it.
  const named = /(foto|firma)_\d+\.jpg/.exec(text);
  return !named || named[0] === file.name;
}

const asChangeStatus = (args: ResolvedArgs) => args as unknown as ChangeStatusArgs;
const asNovelty = (args: ResolvedArgs) => args as unknown as NoveltyArgs;

/** How the outbox sends a closing's two steps, and checks each before it goes again. */
export const deliverySteps: Readonly<Record<string, StepSender>> = {
  changeStatus: {
    send: async (args) => {
      const { routeId, pointId, code } = asChangeStatus(args);
      return stepOutcome(
        await attempt(undefined, deliveryOperations.changeStatus, [routeId, pointId, code]),
      );
    },
    check: (args) => {
      const { routeId, pointId, code } = asChangeStatus(args);
      return checkPoint(routeId, pointId, (point) => point.estado === code);
    },
  },
  addNovelty: {
    send: async (args) => {
      const { routeId, pointId, observation, photo, signature } = asNovelty(args);
      return stepOutcome(
        await attempt(undefined, deliveryOperations.addNovelty, [
          routeId,
          pointId,
          observation,
          photo,
          signature,
        ]),
      );
    },
    check: (args) => {
      const novelty = asNovelty(args);
      return checkPoint(novelty.routeId, novelty.pointId, (point) =>
        point.observaciones.some((stored) => isSameObservation(stored, novelty)),
      );
    },
  },
};
