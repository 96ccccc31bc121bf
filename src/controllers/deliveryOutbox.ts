import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import type { Ruta1 } from '../models/Ruta1';
import { appOutbox, sendOutboxNow, signedInUserId } from '../outbox/appOutbox';
import { OutboxFullError } from '../outbox/outbox';
import type { OutboxEntry, StepArgs } from '../outbox/outboxEntry';
import { PointsProvider } from '../providers/PointsProvider';
import { readStore } from '../providers/storeRegistry';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { NO_USER_ID } from '../utils/UserDataPrefs';
import type { NoveltyArgs } from './deliverySteps';

/** A closing that could not reach the back office, with how far it got. */
export type ClosingToKeep = {
  readonly route: Ruta1;
  readonly point: PuntosDeRuta;
  readonly pointId: string;
  readonly code: number;
  readonly observation: NoveltyArgs;
  /** Steps the back office accepted already: 0, or 1 when only the observation is left. */
  readonly accepted: 0 | 1;
  /** The last step's answer was lost on the way: it is checked before it goes again. */
  readonly isLost: boolean;
};

/**
 * Keeps a closing on the phone (state change, then observation, as an online closing sends
 * them), for the signed-in user: "full" when the phone already holds as much as it may,
 * "failed" when its storage refused.
 */
export async function keepClosing(kept: ClosingToKeep): Promise<'kept' | 'full' | 'failed'> {
  const { route, pointId, code, observation } = kept;
  const pictures = [observation.photo, observation.signature].filter((p) => p !== null);
  try {
    await appOutbox().add({
      userId: (await signedInUserId()) ?? NO_USER_ID,
      chain: `delivery:${route.id}:${pointId}`,
      label: kept.point.punto_ruta?.nombre ?? `Punto ${pointId}`,
      work: {
        kind: 'delivery',
        routeId: route.id,
        pointId,
        code,
        observation: observation.observation,
      },
      pictures: pictures.map((picture) => picture.file),
      steps: (keys) => {
        let next = 0;
        const kept = (picture: NoveltyArgs['photo']) =>
          picture ? { $picture: keys[next++] ?? '', name: picture.name } : null;
        const args: StepArgs = {
          routeId: route.id,
          pointId,
          observation: observation.observation,
          photo: kept(observation.photo),
          signature: kept(observation.signature),
        };
        return [
          { operation: 'changeStatus', args: { routeId: route.id, pointId, code } },
          { operation: 'addNovelty', args },
        ];
      },
      done: kept.accepted,
      uncertain: kept.isLost ? kept.accepted : undefined,
    });
  } catch (error) {
    debugLog(`Envíos pendientes: ${failureText(error)}`);
    return error instanceof OutboxFullError ? 'full' : 'failed';
  }
  // Starts the pauses between tries; the browser's "online" sends it at once.
  void sendOutboxNow();
  return 'kept';
}

/** A closing the phone sent: the route being worked shows the point's new state. */
export function deliverySent(entry: OutboxEntry): void {
  if (entry.work.kind !== 'delivery') return;
  const points = readStore(PointsProvider);
  if (points.route?.id === entry.work.routeId) {
    points.updatePointStatus(entry.work.pointId, entry.work.code);
  }
}
