import { secureStorage } from '../../platform/secureStorage';
import { debugLog } from '../../utils/debugLog';
import { UserDataPrefs } from '../../utils/UserDataPrefs';

/**
 * Where the signed-in user was in the day's work, so that a reload, a discarded tab or a killed
 * app can lead back there after the next sign-in: the plate typed, the route whose screen is
 * open, the deposit whose list is open. Kept encrypted, for one user and one day.
 */
export type WorkMarks = {
  readonly plate?: string;
  readonly routeId?: string;
  readonly depositId?: string;
};

type Stored = WorkMarks & { readonly userId: string; readonly day: string };

const KEY = 'work-marks';

/** The phone's local date, as the day the marks belong to. */
export function localDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function read(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, day } = value as Partial<Stored>;
    return typeof userId === 'string' && typeof day === 'string' ? (value as Stored) : null;
  } catch {
    return null;
  }
}

let queue: Promise<unknown> = Promise.resolve();

// Changes apply in the order they were asked for: the plate, then the route opened with it.
function inOrder<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

function change(update: (marks: WorkMarks) => WorkMarks): Promise<void> {
  return inOrder(async () => {
    try {
      const userId = await new UserDataPrefs().getUserId();
      const day = localDay();
      const stored = read(await secureStorage.get(KEY));
      const current = stored && stored.userId === userId && stored.day === day ? stored : {};
      const { plate, routeId, depositId } = update(current);
      await secureStorage.set(KEY, JSON.stringify({ userId, day, plate, routeId, depositId }));
    } catch (error) {
      debugLog(`No se pudo recordar el trabajo en curso: ${String(error)}`);
    }
  });
}

/** The marks of this user for today; nothing for another user or an earlier day. */
export function readWorkMarks(userId: string): Promise<WorkMarks | null> {
  return inOrder(async () => {
    const stored = read(await secureStorage.get(KEY));
    if (!stored || stored.userId !== userId || stored.day !== localDay()) return null;
    return stored;
  });
}

export const rememberPlate = (plate: string): Promise<void> =>
  change((marks) => ({ ...marks, plate, routeId: undefined }));

export const rememberOpenRoute = (routeId: string): Promise<void> =>
  change((marks) => ({ ...marks, routeId }));

export const forgetOpenRoute = (routeId: string): Promise<void> =>
  change((marks) => (marks.routeId === routeId ? { ...marks, routeId: undefined } : marks));

export const rememberDeposit = (depositId: string): Promise<void> =>
  change((marks) => ({ ...marks, depositId }));

export const forgetDeposit = (): Promise<void> =>
  change((marks) => ({ ...marks, depositId: undefined }));

/** Signing out forgets where the work was. */
export function forgetWorkMarks(): Promise<void> {
  return inOrder(() => secureStorage.delete(KEY));
}
