import type { RecordValidator } from '../src/data_models/relay';
import { readRunRecord } from '../src/data_models/run_record';

/**
 * How far ahead of the relay's clock a record's moments may lie: the controller moves its times onto
 * this clock with an estimated offset, and the estimate is not exact to the millisecond.
 */
export const CLOCK_TOLERANCE_MS = 60_000;

/** The app's own reader of the run's record, on the relay's clock: what a viewer could not read is refused here. */
export function runRecordValidator(now: () => number = Date.now): RecordValidator {
  return (record) => {
    const read = readRunRecord(record, now() + CLOCK_TOLERANCE_MS);
    return 'refused' in read ? { ok: false, reason: `run record refused: ${read.refused}` } : { ok: true };
  };
}
