// The problem report's choices, its form checks and how the server's verdict reads.
import { isJsonMap } from '../../../core/utils/json-values';

export type Severity = 'low' | 'medium' | 'high' | 'critical';

/**
 * The type checks each key but does not demand that every severity appears, so a level added to
 * `Severity` needs its own entry here.
 */
export const SEVERITIES: readonly { readonly key: Severity; readonly label: string; readonly color: string }[] = [
  { key: 'low', label: 'Low', color: '#4FC3F7' },
  { key: 'medium', label: 'Medium', color: '#FFB020' },
  { key: 'high', label: 'High', color: '#F04438' },
  { key: 'critical', label: 'Critical', color: '#8B1A1A' },
];

export const BUG_REPORT_MESSAGES = {
  noTitle: 'Please enter a title',
  noDescription: 'Please describe the issue',
  sendFailed: 'Could not submit bug report. Check your connection and try again.',
  unknownFailure: 'Something went wrong. Please try again.',
} as const;

/**
 * A null field passed its check; when `checkBugReport` returns this object, at least one of the
 * two is a message.
 */
export interface BugReportFieldErrors {
  readonly title: string | null;
  readonly description: string | null;
}

export function checkBugReport(title: string, description: string): BugReportFieldErrors | null {
  // Both fields are checked before returning, so two errors can show at once. Trimming serves the
  // test only and leaves the caller's text as typed.
  const errors = { title: title.trim() ? null : BUG_REPORT_MESSAGES.noTitle, description: description.trim() ? null : BUG_REPORT_MESSAGES.noDescription };
  return errors.title || errors.description ? errors : null;
}

export type BugReportVerdict = { readonly success: true; readonly message: string } | { readonly success: false; readonly message: string };

/** The result view's sentence; a success whose answer names no reference leaves that clause out. */
export function readBugReportAnswer(answer: unknown): BugReportVerdict {
  // An answer that is not an object becomes an empty map and so ends in the general failure
  // message.
  const m = isJsonMap(answer) ? answer : {};
  if (m.success === true) {
    // A numeric reference is turned into text, so 42 reads "42"; a blank one counts as none.
    const ref = m.hulyIssueId == null ? '' : String(m.hulyIssueId).trim();
    return {
      success: true,
      message: ref ? `Thank you. Your report is logged (reference ${ref}) and our team will look at it.` : 'Thank you. Your report is logged and our team will look at it.',
    };
  }
  // The server's own sentence is shown untrimmed; a blank or non-text error gives way to the
  // general message.
  const error = typeof m.error === 'string' && m.error.trim() ? m.error : BUG_REPORT_MESSAGES.unknownFailure;
  return { success: false, message: error };
}
