/*
 * Covers both ends of a problem report: the form check before sending and the sentence made from
 * the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { checkBugReport, readBugReportAnswer } from './bug-report';

describe('the problem report', () => {
  it.each([
    ['   ', 'It froze', { title: 'Please enter a title', description: null }],
    ['Till', ' \n ', { title: null, description: 'Please describe the issue' }],
    ['', '', { title: 'Please enter a title', description: 'Please describe the issue' }],
    ['Till', 'It froze', null],
  ])('checks %j / %j', (title, description, errors) => {
    // A passing form gives null rather than an object of two nulls, so callers can test the result
    // itself.
    expect(checkBugReport(title, description)).toEqual(errors);
  });

  it.each([
    [{ success: true, hulyIssueId: 'BRC-42' }, true, 'Thank you. Your report is logged (reference BRC-42) and our team will look at it.'],
    [{ success: true }, true, 'Thank you. Your report is logged and our team will look at it.'],
    [{ success: true, hulyIssueId: '  ' }, true, 'Thank you. Your report is logged and our team will look at it.'],
    [{ success: 'true', hulyIssueId: 'BRC-1' }, false, 'Something went wrong. Please try again.'],
    [{ success: false, error: 'Reports are closed today.' }, false, 'Reports are closed today.'],
    [null, false, 'Something went wrong. Please try again.'],
  ])('reads %j', (answer, success, message) => {
    // Success must be the boolean true: the text "true" lands in the failure branch, where its
    // reference is ignored. A null answer reads like an empty one.
    expect(readBugReportAnswer(answer)).toEqual({ success, message });
  });
});
