/**
 * The configuration as last read from the network, kept so that the installed app can start
 * with no network: its screens then meet the back office's absence with the no-network dialogs,
 * as they do online. Never the source while the file can be fetched, and never the secret,
 * which the app does not use.
 */
export type ConfigKeeper = {
  read(): ReadonlyMap<string, string> | null;
  keep(config: ReadonlyMap<string, string>): void;
};

const STORAGE_KEY = 'vialmo.config.last';
const NEVER_KEPT = new Set(['CLIENT_SECRET']);

export function storageConfigKeeper(storage: Storage | null = safeLocalStorage()): ConfigKeeper {
  return {
    read() {
      const text = storage?.getItem(STORAGE_KEY);
      if (!text) return null;
      try {
        const entries: unknown = JSON.parse(text);
        if (!Array.isArray(entries)) return null;
        const pairs = entries.filter(
          (entry): entry is [string, string] =>
            Array.isArray(entry) &&
            entry.length === 2 &&
            typeof entry[0] === 'string' &&
            typeof entry[1] === 'string',
        );
        return pairs.length > 0 ? new Map(pairs) : null;
      } catch {
        return null;
      }
    },
    keep(config) {
      const entries = [...config].filter(([key]) => !NEVER_KEPT.has(key));
      try {
        storage?.setItem(STORAGE_KEY, JSON.stringify(entries));
      } catch {
        // A full or refused storage only loses the offline start.
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
