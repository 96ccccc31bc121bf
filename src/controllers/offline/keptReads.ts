import { OfflineReadsProvider } from '../../providers/OfflineReadsProvider';
import { readStore } from '../../providers/storeRegistry';
import { answerOf } from '../../services/http';
import type { HttpAnswer } from '../../services/http';
import type { Accepted } from '../operations/run';
import { keepAnswer, keptAnswer } from './answerShelf';

/**
 * The reads whose accepted answers the phone keeps for reading without a network, each with
 * what its answer is for: the screens show the last one they got, read-only, when the back
 * office cannot be reached.
 */
const KEPT_READS: Readonly<Record<string, (args: readonly unknown[]) => string>> = {
  realTimeRoutes: (args) => String(args[0]),
  detail: (args) => String(args[0]),
  getDeposits: () => '',
  getRoutesList: (args) => String(args[0]),
  getRoutesListExt: (args) => String(args[0]),
  getDetailExt: (args) => String(args[0]),
};

function subjectOf(read: string, args: readonly unknown[]): string | null {
  const subject = KEPT_READS[read];
  return subject ? subject(args) : null;
}

/** An accepted answer, as the runner tells it: kept when its read is one of those, shown fresh. */
export function keepAcceptedAnswer({ operation: read, args, answer }: Accepted): void {
  const subject = subjectOf(read, args);
  if (subject === null) return;
  readStore(OfflineReadsProvider).servedFromBackOffice(read, subject);
  void keepAnswer(read, subject, {
    status: answer.status,
    headers: [...answer.headers.entries()],
    bytes: answer.bytes,
  });
}

/** The kept answer of a read that found no network, as if it had just come; null when none. */
export async function answerWithoutNetwork(
  read: string,
  args: readonly unknown[],
): Promise<{ readonly answer: HttpAnswer; readonly show: () => void } | null> {
  const subject = subjectOf(read, args);
  if (subject === null) return null;
  const kept = await keptAnswer(read, subject);
  if (!kept) return null;
  return {
    answer: answerOf(
      kept.status,
      new Headers(kept.headers.map(([name, text]): [string, string] => [name, text])),
      kept.bytes,
    ),
    show: () => readStore(OfflineReadsProvider).servedFromPhone(read, subject, kept.savedAt),
  };
}
