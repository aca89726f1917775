// What the finance screen hands its desktop hub and the hub's record tabs.
import type { ReactNode } from 'react';
import type { FinancePayable, FinanceSnapshot, PeerDebtor, PeerReceivable, RetailReceivable } from '../domain/finance-records';
import type { FinanceHubTab, PayableBook, RetailBook } from '../domain/finance-view-rules';

export interface DesktopFinanceHubViewProps {
  title: string;
  snapshot: FinanceSnapshot;
  /** Where the debtors are read by pages: the whole book's figures. */
  retailBook: RetailBook | null;
  /** Reads the next page of debtors as the customers' table nears its end. */
  onReadMoreRetail?: () => void;
  /** Reads every debtor left, so a sort by another column orders all of them. */
  onReadAllRetail?: () => void;
  /** Where the supplier bills are read by pages: the figures of all of them. */
  payableBook: PayableBook | null;
  /** Reads the next page of supplier bills as their table nears its end. */
  onReadMorePayables?: () => void;
  /** Reads every supplier bill left, so a sort by a column orders all of them. */
  onReadAllPayables?: () => void;
  subtitle: string;
  tabs: ReactNode;
  isLocal: boolean;
  canCreateInvoices: boolean;
  canRecordSupplierPayments: boolean;
  canManageReceivables: boolean;
  canViewCustomers: boolean;
  loading: boolean;
  scanning: boolean;
  errorMessage: string | null;
  initialTab: FinanceHubTab;
  onRefresh: () => void;
  onRetry: () => void;
  onScanReceipt?: () => void;
  onEnterInvoice?: () => void;
  onOpenPayable?: (p: FinancePayable) => void;
  onPaySuppliers?: () => void;
  onCollectRetail: (r: RetailReceivable) => void;
  onCollectForCustomer: () => void;
  onOpenShopLedger: (d: PeerDebtor) => void;
  onAddShop: () => void;
  onAddShopDebt: () => void;
  onCollectShopDebt: (r: PeerReceivable) => void;
}
