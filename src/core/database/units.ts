// The units the database thread can run: each is one user action's statements in one transaction.
import type { UnitProcedure, UnitSql } from './sqlite/types';
import { CREATE_PENDING_SALE_UNIT, recordPendingSale, type RecordSaleInput } from './tables/sales/record-sale';
import { VOID_PENDING_SALE_UNIT, type VoidSaleInput } from './tables/sales/void-sale';
import { voidPendingSaleInUnit } from './tables/sales/void-sale-body';
import { APP_ICON_FIGURES_UNIT, readAppIconFigures, type AppIconFiguresInput } from './tables/sales/app-icon-figures';
import { scopeOfUnit } from './tables/unit-scope';
import { inUnit } from './unit-kysely';
import { IMPORT_LOCAL_ARCHIVE_UNIT } from './tables/archive/archive-unit';
import type { importArchiveUnit } from './tables/archive/archive-import';
import { PREPARE_OPENED_FILE_UNIT, type OpeningInput } from './schema/open-unit';
import { prepareOpenedFileInUnit } from './schema/open-unit-body';
import { ACTIVE_POS_PRODUCTS_UNIT, activePosProductsInUnit, TILL_PRODUCT_STEP_UNIT, tillProductStepInUnit, type TillSearchInput } from './tables/catalogue/till-search-unit';
import type { ActivePosProductsQuery } from './tables/catalogue/catalogue-queries';
import type { TillStepQuery } from './tables/catalogue/till-product-step';

/** A unit whose steps open and end their own transactions. */
function withOwnTransactions(procedure: UnitProcedure): UnitProcedure {
  return Object.assign(procedure, { ownTransactions: true });
}

export const UNIT_PROCEDURES: Readonly<Record<string, UnitProcedure>> = {
  [CREATE_PENDING_SALE_UNIT]: (sql: UnitSql, input: RecordSaleInput) =>
    inUnit(sql, (tx) => recordPendingSale(tx, scopeOfUnit(input.scope), input.sale, input.items, input.options)),
  [VOID_PENDING_SALE_UNIT]: (sql: UnitSql, input: VoidSaleInput) =>
    inUnit(sql, (tx) => voidPendingSaleInUnit(tx, scopeOfUnit(input.scope), input.saleId, input.reason, input.voidedBy, input.options)),
  // A transfer file is imported rarely: its writes load on the database thread with the first one.
  [IMPORT_LOCAL_ARCHIVE_UNIT]: (sql: UnitSql, input: Parameters<typeof importArchiveUnit>[1]) =>
    inUnit(sql, async (tx) => (await import('./tables/archive/archive-import')).importArchiveUnit(tx, input)),
  // Reads only: no write transaction is opened for them (nor a lock taken that a writer would wait on).
  [APP_ICON_FIGURES_UNIT]: withOwnTransactions((sql: UnitSql, input: AppIconFiguresInput) =>
    inUnit(sql, (ex) => readAppIconFigures(ex, scopeOfUnit(input.scope), input.spans)),
  ),
  // The till's searches of several statements, read as one message.
  [ACTIVE_POS_PRODUCTS_UNIT]: withOwnTransactions((sql: UnitSql, input: TillSearchInput<ActivePosProductsQuery>) => inUnit(sql, (ex) => activePosProductsInUnit(ex, input))),
  [TILL_PRODUCT_STEP_UNIT]: withOwnTransactions((sql: UnitSql, input: TillSearchInput<TillStepQuery>) => inUnit(sql, (ex) => tillProductStepInUnit(ex, input))),
  [PREPARE_OPENED_FILE_UNIT]: withOwnTransactions((sql: UnitSql, input: OpeningInput) => prepareOpenedFileInUnit(sql, input)),
};
