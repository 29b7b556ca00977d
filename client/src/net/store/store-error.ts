export interface StoreErrorEntry {
  /** The HTTP status as a number, or the text "0" when no answer came. */
  status: number | '0';
  title: string;
  /** The whole answer body: parsed JSON when it was JSON, else its text. */
  detail?: unknown;
}

/** The one error shape of every failed record-store operation. */
export class StoreError extends Error {
  readonly errors: StoreErrorEntry[];

  constructor(errors: StoreErrorEntry[]) {
    super(errors[0]?.title ?? 'Request failed');
    this.name = 'StoreError';
    this.errors = errors;
  }
}
