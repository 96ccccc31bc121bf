/** A CPU profile as Chromium's `Profiler.stop` hands it over (the fields the traces read). */
export type ProfileNode = {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
};

export type Profile = {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
  /** The page's monotonic clock at the first sample, in µs. */
  readonly startTime: number;
};
