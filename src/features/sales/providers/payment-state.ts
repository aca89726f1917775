/** The payment screen's view of the tender in progress. */
export class PaymentState {
  static readonly initial = new PaymentState(false, false, false, null, null);

  constructor(
    readonly isProcessing: boolean,
    readonly hasUnresolvedMerchantPayment: boolean,
    readonly isRecoveredMerchantPayment: boolean,
    /** The last failure, worded for the user. */
    readonly error: string | null,
    /** The payment partner's reference of the open M-Pesa request. */
    readonly currentTransactionId: string | null,
    /** The error says a charge the partner confirmed is not recorded on this device yet. */
    readonly isPaidNotRecorded: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** `error` is always replaced, and `isPaidNotRecorded` with it: a copy made without one has none. */
  copyWith(changes: {
    isProcessing?: boolean;
    hasUnresolvedMerchantPayment?: boolean;
    isRecoveredMerchantPayment?: boolean;
    currentTransactionId?: string | null;
    error?: string | null;
    isPaidNotRecorded?: boolean;
  }): PaymentState {
    return new PaymentState(
      changes.isProcessing ?? this.isProcessing,
      changes.hasUnresolvedMerchantPayment ?? this.hasUnresolvedMerchantPayment,
      changes.isRecoveredMerchantPayment ?? this.isRecoveredMerchantPayment,
      changes.error ?? null,
      changes.currentTransactionId === undefined ? this.currentTransactionId : changes.currentTransactionId,
      changes.isPaidNotRecorded ?? false,
    );
  }
}
