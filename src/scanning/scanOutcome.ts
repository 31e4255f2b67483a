// The one handler of a scan answer's four outcomes, shared by the outward page, the RTO page and
// the quick scan. Each configures it with its own record and texts; what the user sees, hears and
// feels for each outcome is decided here, so the three cannot drift apart again.
import { TransportError } from '../api/client';
import { textForm, type JsonValue } from '../api/json';
import { loginSession } from '../commonmodule/loginSession';
import type { Orders } from '../records/OrderInfoVO';
import { errorText } from '../utils/errorText';
import { NO_MESSAGE } from '../utils/messageText';
import { waitingCodes } from './appScanQueue';
import type { ScanOutcome } from './dispatch';
import type { ScanFeedback } from './scanFeedback';
import { dayText, lateAfterSignOut, type EarlierTaken, type Taken } from './scanLog';
import type { ScanEntry, Verdict } from './scanQueue';

export type { Verdict } from './scanQueue';

export const MAYBE_RECORDED = 'The parcel may already be recorded: scan it again to check.';

export const EARLIER_DAY_TITLE = 'Sent from an earlier day';

/** The notice of a waiting code of an earlier day accepted now, whose day log the phone no longer holds. */
export function earlierDayText(entry: ScanEntry): string {
  const done = entry.page === 'rto' ? 'was recorded as returned now' : 'was dispatched now';
  return `AWB No.${entry.code}, read on ${dayText(new Date(entry.readAt))}, ${done}. That day's log is no longer on this phone.`;
}

/** The answer members a refusal's text is made of. */
export interface RefusalParts {
  /** "data"."errors", or undefined without "data". */
  errors: JsonValue | undefined;
  /** The answer's own "message". */
  message: JsonValue | undefined;
}

export interface OutcomeSteps<VO> {
  /**
   * The row an accepted answer makes: null when its "id" has no value (nothing is recorded),
   * undefined when the page keeps no rows (the quick scan). Throws when the answer lacks what the
   * row needs: the outcome is then a failure.
   */
  rowOf(vo: VO): Orders | null | undefined;
  /** Puts the row into the page's list and day log (a waiting code of an earlier day: that day's log). */
  record(row: Orders, entry: ScanEntry): Taken | EarlierTaken;
  refusalParts(vo: VO): RefusalParts;
  /** The dialog text of a refusal; by default "Error 1 -> " and the detail, or the detail alone. */
  refusalText?(kind: 'E1' | 'E2', detail: string, vo: VO): string;
  /** False once the page is closed: an acceptance then shows and sounds nothing. */
  shown(): boolean;
}

/** What a refusal says: the server's detail, else its message, else the status. */
export function refusalDetail(parts: RefusalParts, status: number, what = 'scan'): string {
  if (parts.errors !== undefined)
    return parts.errors === null ? NO_MESSAGE : textForm(parts.errors) || NO_MESSAGE;
  if (parts.message !== undefined && parts.message !== null && textForm(parts.message) !== '')
    return textForm(parts.message);
  return `The server refused the ${what} (HTTP ${status})`;
}

/** Failures of the exchange that waiting would not cure: an answer came (too large to read), or none can be sent. */
const NOT_CURED_BY_WAITING = new Set(['ETOOLARGE', 'ENOHOST', 'EBADHEADER']);

/**
 * The send reached no server or lost its answer on the way (no connection, the connection closed
 * or cut, a time-out): a kept code waits for the next round instead of failing.
 */
export function reachedNoAnswer(error: unknown): boolean {
  return error instanceof TransportError && !NOT_CURED_BY_WAITING.has(error.code ?? '');
}

/** The text after "Error 3 -> ": a lost answer may have been recorded all the same. */
export function failureText(error: unknown): string {
  const text = errorText(error);
  if (!(error instanceof TransportError)) return text;
  return `${text}${/[.!?]$/.test(text) ? '' : '.'} ${MAYBE_RECORDED}`;
}

/**
 * Handles one answer for `entry`. Resolves once the user has dealt with it: at once for an
 * acceptance, when its dialog is closed for a refusal or a failure.
 */
export async function handleOutcome<VO>(
  outcome: ScanOutcome<VO>,
  entry: ScanEntry,
  steps: OutcomeSteps<VO>,
  feedback: ScanFeedback,
): Promise<Verdict> {
  if (entry.session !== loginSession()) {
    lateAfterSignOut(entry.code);
    return 'stale';
  }
  try {
    switch (outcome.kind) {
      case 'S':
        return accepted(steps.rowOf(outcome.vo), entry, steps, feedback);
      case 'E1':
      case 'E2': {
        feedback.refused();
        const status = outcome.kind === 'E1' ? 200 : outcome.status;
        const detail = refusalDetail(steps.refusalParts(outcome.vo), status);
        const text = steps.refusalText
          ? steps.refusalText(outcome.kind, detail, outcome.vo)
          : outcome.kind === 'E1'
            ? `Error 1 -> ${detail}`
            : detail;
        // A code sent long after it was read: its row says so, and the dialog waits for a tap on it.
        if (entry.kept) waitingCodes().notSent(entry, detail, text);
        else await feedback.dialog(text, false);
        return 'refused';
      }
      case 'F':
        // A kept code that did not reach the server waits for the next round, without a word.
        if (entry.kept && reachedNoAnswer(outcome.error)) return 'waiting';
        throw outcome.error;
    }
  } catch (e) {
    console.log(`Error: ${errorText(e)}`);
    feedback.refused();
    await feedback.dialog(`Error 3 -> ${failureText(e)}`, true);
    return 'failed';
  }
}

function accepted<VO>(
  row: Orders | null | undefined,
  entry: ScanEntry,
  steps: OutcomeSteps<VO>,
  feedback: ScanFeedback,
): Verdict {
  const shown = steps.shown();
  if (row === null) {
    if (shown) {
      feedback.idNull();
      feedback.refused();
    }
    return 'idNull';
  }
  const taken = row === undefined ? 'added' : steps.record(row, entry);
  if (taken === 'stale') return 'stale';
  if (taken === 'gone') {
    // Its row has nowhere to go: the notice is the desk's one word of it, whatever screen is open.
    feedback.notice(EARLIER_DAY_TITLE, earlierDayText(entry));
    if (shown) feedback.accepted();
    return 'accepted';
  }
  if (!shown) return taken === 'moved' ? 'repeat' : 'accepted';
  if (taken === 'moved') {
    feedback.flash(`Already scanned: AWB No.${entry.code}`);
    feedback.repeated();
    return 'repeat';
  }
  feedback.flash(`AWB No.${entry.code}`);
  feedback.accepted();
  return 'accepted';
}
