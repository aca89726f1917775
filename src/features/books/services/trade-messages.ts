// The sentence a failed book-trade action shows: the store's or till's own, else the shared wording.
import { LocalSaleVoidConflict } from '../../../core/database/tables/sales/void-sale';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { ArgumentError, StateError } from '../../../core/utils/errors';

export function actionMessage(error: unknown): string {
  if (error instanceof StateError || error instanceof ArgumentError || error instanceof LocalSaleVoidConflict) return error.message;
  return apiErrorMessage(error);
}
