// The units the database thread can run: each is one user action's statements in one transaction.
import type { UnitProcedure, UnitSql } from './sqlite/types';
import { CREATE_PENDING_SALE_UNIT, recordPendingSale, type RecordSaleInput } from './tables/sales/record-sale';
import { VOID_PENDING_SALE_UNIT, voidPendingSaleInUnit, type VoidSaleInput } from './tables/sales/void-sale';
import { scopeOfUnit } from './tables/unit-scope';
import { inUnit } from './unit-kysely';

export const UNIT_PROCEDURES: Readonly<Record<string, UnitProcedure>> = {
  [CREATE_PENDING_SALE_UNIT]: (sql: UnitSql, input: RecordSaleInput) =>
    inUnit(sql, (tx) => recordPendingSale(tx, scopeOfUnit(input.scope), input.sale, input.items, input.options)),
  [VOID_PENDING_SALE_UNIT]: (sql: UnitSql, input: VoidSaleInput) =>
    inUnit(sql, (tx) => voidPendingSaleInUnit(tx, scopeOfUnit(input.scope), input.saleId, input.reason, input.voidedBy, input.options)),
};
