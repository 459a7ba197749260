// What the lean host reports to a benchmark: shared by the page and the benchmark scripts.

/** Epoch milliseconds of what the container showed first. */
export interface ContainerMarks {
  /** The container's first contentful paint. */
  fcp: number | null;
  /** The first frame with a choice chip of the form. */
  choices: number | null;
  /** The first frame with the whole form (down to its submit button). */
  form: number | null;
  /** The first frame with a row of the records list. */
  rows: number | null;
}

export interface LeanHostWindow {
  /** Epoch milliseconds at which the last record left the host (null until then). */
  __leanHost: {
    lastRecordAt: number | null;
    closed: unknown[];
    marks: ContainerMarks;
    /** Paths of the scripts and style sheets the container asked for before its first paint. */
    fetchedBeforePaint: string[];
  };
}

/** Printed once the marks a benchmark waits for are in; the benchmark waits for the line, not by polling. */
export const MARKS_LINE = 'lean-host marks ';
