// The opening steps as one unit on the database thread: the schema check, the repairs and the indexes
// of every opening cost one message instead of one per statement. Each step keeps its own transaction.
// The body lives in `open-unit-body.ts`, so the page's side never bundles the schema steps.
import type { LazyConnection } from '../connection';
import { unitScopeOf, type UnitScope } from '../tables/unit-scope';
import type { Opening } from './open';

export const PREPARE_OPENED_FILE_UNIT = 'prepareOpenedFile';

export interface OpeningInput {
  scope: UnitScope;
  wasConverted: boolean;
}

export interface OpeningOutcome {
  searchIndexReady: boolean | null;
  readOnly: string | null;
}

/** Runs `prepareOpenedFile` on the database thread and hands its findings to `opening`. */
export async function prepareOpenedFileInOneMessage(connection: LazyConnection, opening: Opening): Promise<void> {
  const input: OpeningInput = { scope: unitScopeOf(opening.scope), wasConverted: opening.wasConverted() };
  const outcome = (await connection.executeUnit(PREPARE_OPENED_FILE_UNIT, input)) as OpeningOutcome;
  if (outcome.readOnly != null) opening.readOnly(outcome.readOnly);
  if (outcome.searchIndexReady != null) opening.searchIndexReady(outcome.searchIndexReady);
}
