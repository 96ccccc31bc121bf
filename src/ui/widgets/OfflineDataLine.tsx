import { OfflineReadsProvider } from '../../providers/OfflineReadsProvider';
import type { ReadKey } from '../../providers/OfflineReadsProvider';
import { useStore } from '../../providers/useStore';
import { OfflineNotice } from './OfflineNotice';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Sin conexión · datos de las HH:MM": the screen shows answers kept on the phone, of that time. */
export function offlineDataText(savedAt: number): string {
  const at = new Date(savedAt);
  return `Sin conexión · datos de las ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** Says so while what the screen shows comes from answers kept on the phone. */
export function OfflineDataLine({ reads }: { readonly reads: readonly ReadKey[] }) {
  const savedAt = useStore(OfflineReadsProvider, (store) => store.oldestSavedAt(reads));
  return savedAt === null ? null : <OfflineNotice text={offlineDataText(savedAt)} />;
}

/** The same, for the newest outcome of one read, whatever it was for. */
export function LatestOfflineDataLine({ read }: { readonly read: string }) {
  const savedAt = useStore(OfflineReadsProvider, (store) => store.latestSavedAt(read));
  return savedAt === null ? null : <OfflineNotice text={offlineDataText(savedAt)} />;
}
