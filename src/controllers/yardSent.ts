import type { OutboxEntry } from '../outbox/outboxEntry';
import { StepperProvider } from '../providers/operario/StepperProvider';
import type { MomentRecord } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import { attempt } from './operations/run';
import { yardOperations } from './operations/yardOperations';

/**
 * The outbox delivered a moment or pictures of the route that is open: the stepper shows them
 * as the back office recorded them, with their id, so "Ver" and "Agregar imagen" work on them
 * without the route opened again. Read quietly: the operator may be anywhere by then.
 */
export async function yardSent(entry: OutboxEntry): Promise<void> {
  const { work } = entry;
  if (work.kind !== 'moment' && work.kind !== 'pictures') return;
  const stepper = readStore(StepperProvider);
  const isNational = work.typeProcess === 1;
  if (stepper.idRuta === '' || stepper.idRuta !== work.routeId) return;
  if ((stepper.typeProcess === 1) !== isNational) return;
  if (isNational) await refreshNational(stepper, entry, work.routeId, work.step);
  else await refreshExternal(stepper, work.routeId);
}

/** The id the back office gave the moment: from its record, else the one its pictures went to. */
function recordedId(entry: OutboxEntry): string | null {
  for (const step of entry.steps) {
    if (step.operation === 'createLogisticMoments' && typeof step.result === 'string') {
      return step.result;
    }
  }
  for (const step of entry.steps) {
    if (step.operation === 'uploadImage' && typeof step.args.id === 'string') return step.args.id;
  }
  return null;
}

async function refreshNational(
  stepper: StepperProvider,
  entry: OutboxEntry,
  routeId: string,
  step: number,
): Promise<void> {
  const id = recordedId(entry);
  if (id === null || id === '') return;
  const at = momentIndex(stepper.logisticMomet, id, step);
  if (at < 0) return;
  // The id at once: the read below may not come back.
  const kept = stepper.logisticMomet[at];
  if (kept && (kept.id ?? '') === '') {
    replaceAt(stepper, at, kept, kept.withId(id));
  }
  const outcome = await attempt(undefined, yardOperations.getDetailNal, [id]);
  if (outcome.kind !== 'accepted' || !outcome.value || outcome.value.id !== id) return;
  const now = momentIndex(stepper.logisticMomet, id, step);
  const shown = stepper.logisticMomet[now];
  if (shown && stepper.idRuta === routeId) replaceAt(stepper, now, shown, outcome.value);
}

/** The moment shown for `id`, else the last one of the step still waiting for its id. */
function momentIndex(list: readonly MomentRecord[], id: string, step: number): number {
  const byId = list.findIndex((moment) => moment.id === id);
  if (byId >= 0) return byId;
  return list.findLastIndex((moment) => moment.estado === step && (moment.id ?? '') === '');
}

function replaceAt(
  stepper: StepperProvider,
  at: number,
  before: MomentRecord,
  after: MomentRecord,
): void {
  // Changed meanwhile (the route left and opened again): what is shown now stands.
  if (stepper.logisticMomet[at] !== before) return;
  stepper.logisticMomet = stepper.logisticMomet.map((moment, i) => (i === at ? after : moment));
}

/**
 * The process's steps as the back office holds them now; steps still waiting on the phone keep
 * what they show.
 */
async function refreshExternal(stepper: StepperProvider, id: string): Promise<void> {
  const outcome = await attempt(undefined, yardOperations.getDetailExt, [id]);
  if (outcome.kind !== 'accepted' || !Array.isArray(outcome.value)) return;
  const read = outcome.value;
  if (read.length === 0 || stepper.idRuta !== id) return;
  const shown = stepper.logisticMomet;
  stepper.setDetail([...read, ...shown.slice(read.length)]);
}
