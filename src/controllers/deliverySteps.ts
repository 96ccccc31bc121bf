import type { CheckOutcome, StepOutcome } from '../outbox/outboxEntry';
import type { PictureFile, ResolvedArgs, StepSender } from '../outbox/outboxSender';
import { Endpoints, withSegments } from '../services/endpoints';
import { send, type MultipartPart } from '../services/http';
import { readJson } from '../utils/json/readJson';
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
  readonly photo: PictureFile | null;
  readonly signature: PictureFile | null;
};

/** The state change: PUT with route, point and code in the path, no body; 200 only. */
export function sendChangeStatus(args: ChangeStatusArgs): Promise<StepOutcome> {
  return stepOutcome(
    () =>
      send({
        method: 'PUT',
        url: withSegments(Endpoints.changeStatus, args.routeId, args.pointId, String(args.code)),
        contentType: 'application/json',
      }),
    [200],
  );
}

/** The observation: "observaciones", then "imagen" and "firma" when held; 200 only. */
export function sendNovelty(
  args: NoveltyArgs,
  onUploadProgress?: (sent: number, total: number) => void,
): Promise<StepOutcome> {
  const parts: MultipartPart[] = [
    { name: 'observaciones', value: args.observation, contentType: 'text/plain; charset=utf-8' },
  ];
  for (const [name, picture] of [
    ['imagen', args.photo],
    ['firma', args.signature],
  ] as const) {
    if (picture) {
      parts.push({
        name,
        file: picture.file,
        filename: picture.name,
        contentType: 'application/octet-stream',
      });
    }
  }
  return stepOutcome(
    () =>
      send({
        method: 'POST',
        url: withSegments(Endpoints.addNovelty, args.routeId, args.pointId),
        multipart: parts,
        onUploadProgress,
      }),
    [200],
  );
}

type DetailPoint = {
  readonly id?: unknown;
  readonly estado?: unknown;
  readonly observaciones?: unknown;
};

/** The point as the route's detail holds it now, for the checks before a step goes again. */
function checkPoint(
  routeId: string,
  pointId: string,
  applied: (point: DetailPoint) => boolean,
): Promise<CheckOutcome> {
  return checkOutcome(
    () =>
      send({
        method: 'GET',
        url: withSegments(Endpoints.detail, routeId),
        contentType: 'application/json; charset=utf-8',
      }),
    (answer) => {
      const detail = readJson(new TextDecoder('utf-8').decode(answer.bytes)) as {
        puntos_de_ruta?: unknown;
      } | null;
      const points = Array.isArray(detail?.puntos_de_ruta) ? detail.puntos_de_ruta : [];
      const point = (points as DetailPoint[]).find((p) => p?.id === pointId);
      return { kind: point && applied(point) ? 'applied' : 'absent' };
    },
  );
}

/**
 * Whether a stored observation is this one: the same text, and a photo and a signature exactly
 * when this one has them, under the same file names where the back office shows them.
 */
function isSameObservation(stored: unknown, args: NoveltyArgs): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const o = stored as Record<string, unknown>;
  return (
    o.texto === args.observation &&
    isSameFile(o.imagen_url, args.photo) &&
    isSameFile(o.firma_url, args.signature)
  );
}

function isSameFile(url: unknown, picture: PictureFile | null): boolean {
  const text = typeof url === 'string' ? url : '';
  if (!picture) return text === '';
  if (text === '') return false;
  // Addresses that carry a file name of ours must carry this one; others say nothing of it.
  const named = /(foto|firma)_\d+\.jpg/.exec(text);
  return !named || named[0] === picture.name;
}

const asChangeStatus = (args: ResolvedArgs) => args as unknown as ChangeStatusArgs;
const asNovelty = (args: ResolvedArgs) => args as unknown as NoveltyArgs;

export const deliverySteps: Readonly<Record<string, StepSender>> = {
  changeStatus: {
    send: (args) => sendChangeStatus(asChangeStatus(args)),
    check: (args) => {
      const { routeId, pointId, code } = asChangeStatus(args);
      return checkPoint(routeId, pointId, (point) => point.estado === code);
    },
  },
  addNovelty: {
    send: (args) => sendNovelty(asNovelty(args)),
    check: (args) => {
      const novelty = asNovelty(args);
      return checkPoint(novelty.routeId, novelty.pointId, (point) =>
        Array.isArray(point.observaciones)
          ? point.observaciones.some((stored) => isSameObservation(stored, novelty))
          : false,
      );
    },
  },
};
