/** The note of the schedule that carries the debt a customer was added with. */
export const OPENING_CREDIT_NOTE = 'Initial credit sale';
