// Bench seeds written by the engine itself: one INSERT … SELECT over a run of numbers instead of a row
// array sent to the worker and bound row by row, for the same rows in the same order.

/** `WITH RECURSIVE n(i)` counting from the first bound argument to the second, both included. */
export const NUMBERS = 'WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?) ';

/** SQL for `String(x).padStart(6, '0')` of a non-negative integer expression. */
export const pad6 = (x: string): string => `printf('%06d', ${x})`;
