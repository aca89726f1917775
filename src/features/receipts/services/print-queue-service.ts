// Every receipt print passes through here: printed on this device when it is the shop's printer
// (or prints for itself), else posted to the cloud queue that the printer device drains every 4 s.
import type { ApiClient } from '../../../core/network/api-client';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import type { AuthStatus } from '../../../core/auth/auth-status';
import type { Broadcast } from '../../../core/utils/stream';
import { isJsonMap } from '../../../core/utils/json-values';
import type { ReceiptMap } from '../domain/receipt-thermal-text';
import { PrinterUnavailableException, savedPrinterAddress, type ReceiptPrinterService } from './receipt-printer-service';

export const DRAIN_INTERVAL_MS = 4000;

export const PRINT_JOB_MESSAGES = {
  unreadable: 'The print job could not be read.',
  failed: 'The receipt could not be printed on the shop printer.',
} as const;

/** What the queue reads of the signed-in device at the moment it acts. */
export interface PrintQueueSession {
  deviceId(): string | null;
  isLocalWorkspace(): boolean;
  /** The address of this device's own saved printer ("" when none). */
  savedPrinterAddress(): string;
}

export const registrySession: PrintQueueSession = {
  deviceId: () => getIt.maybeGet(StorageService)?.getDeviceId() ?? null,
  isLocalWorkspace: () => getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false,
  savedPrinterAddress: () => savedPrinterAddress() ?? '',
};

type PrintApi = Pick<ApiClient, 'getPrinterDevice' | 'setPrinterDevice' | 'enqueuePrintJob' | 'claimPrintJobs' | 'completePrintJob'>;

export class PrintQueueService {
  private _drainTimer: ReturnType<typeof setInterval> | null = null;
  private _draining = false;
  private readonly session: PrintQueueSession;

  constructor(
    private readonly _api: PrintApi,
    private readonly _printer: Pick<ReceiptPrinterService, 'printReceipt'>,
    session: PrintQueueSession | boolean = registrySession,
  ) {
    this.session = typeof session === 'boolean' ? registrySession : session;
  }

  get isDrainScheduled(): boolean {
    return this._drainTimer != null;
  }

  private _deviceId(): string {
    return this.session.deviceId() ?? '';
  }

  /** True when printed here, false when a job was posted for the shop's printer device. */
  async requestPrint(paperWidth: string, receipt: ReceiptMap, saleId: string, showTax: boolean): Promise<boolean> {
    // A device-only shop has no server: it prints on its own printer.
    if (this.session.isLocalWorkspace()) {
      await this._printer.printReceipt(paperWidth, receipt, saleId, showTax);
      return true;
    }
    const id = this._deviceId();
    let designated: string | null | undefined;
    if (id !== '') designated = await this._api.getPrinterDevice().catch(() => undefined);
    // With no printer device named, a till with its own printer prints there rather than into a
    // queue that nobody claims.
    if ((id !== '' && designated === id) || (designated === null && this.session.savedPrinterAddress() !== '')) {
      await this._printer.printReceipt(paperWidth, receipt, saleId, showTax);
      return true;
    }
    await this._api.enqueuePrintJob({ deviceId: id, payload: { receipt, saleId, paperWidth, showTax } });
    return false;
  }

  async isDesignatedPrinter(): Promise<boolean> {
    if (this.session.isLocalWorkspace()) return false;
    const id = this._deviceId();
    if (id === '') return false;
    try {
      return (await this._api.getPrinterDevice()) === id;
    } catch {
      return false;
    }
  }

  async setThisDeviceAsPrinter(on: boolean): Promise<void> {
    const id = this._deviceId();
    if (id === '') return;
    if (on) {
      await this._api.setPrinterDevice(id);
      this.startDraining();
      return;
    }
    // Switching off here must not clear another device's designation.
    if ((await this._api.getPrinterDevice()) === id) await this._api.setPrinterDevice(null);
    this.stopDraining();
  }

  startDraining(): void {
    if (this._drainTimer != null) clearInterval(this._drainTimer);
    this._drainTimer = setInterval(() => void this._drainOnce(), DRAIN_INTERVAL_MS);
    void this._drainOnce();
  }

  stopDraining(): void {
    if (this._drainTimer != null) clearInterval(this._drainTimer);
    this._drainTimer = null;
  }

  /**
   * Resumes draining whenever a cloud user signs in on the device the server names as the
   * printer (a restart included), and stops on sign-out; answers how to stop following.
   */
  resumeWhenSignedIn(status: { readonly status: AuthStatus; readonly authStatusStream: Broadcast<AuthStatus> }): () => void {
    const follow = (s: AuthStatus) => {
      if (s === 'unauthenticated') {
        this.stopDraining();
        return;
      }
      if (s !== 'authenticated' || this.session.isLocalWorkspace()) return;
      void this.isDesignatedPrinter().then((yes) => {
        if (yes && this._drainTimer == null) this.startDraining();
      });
    };
    follow(status.status);
    return status.authStatusStream.listen(follow);
  }

  /** One claim-and-print pass; a tick that comes while one runs is skipped. */
  async _drainOnce(): Promise<void> {
    if (this._draining) return;
    const id = this._deviceId();
    if (id === '') return;
    this._draining = true;
    try {
      const jobs = await this._api.claimPrintJobs(id);
      for (const job of jobs) await this._printClaimedJob(job, id);
    } catch {
      // The claim failed or its answer was not a list of jobs: the next tick tries again.
    } finally {
      this._draining = false;
    }
  }

  async _printClaimedJob(job: Record<string, unknown>, deviceId: string): Promise<void> {
    const jobId = typeof job.id === 'string' && job.id !== '' ? job.id : null;
    // A job without an id cannot be reported; the others of the answer still print.
    if (jobId == null) return;
    const report = (status: string, errorMessage?: string) =>
      this._api.completePrintJob({ deviceId, jobId, status, ...(errorMessage ? { errorMessage } : {}) }).catch(() => undefined);
    const payload = job.payload;
    const read = isJsonMap(payload) ? readPayload(payload) : null;
    if (!read) {
      await report('failed', PRINT_JOB_MESSAGES.unreadable);
      return;
    }
    try {
      await this._printer.printReceipt(read.paperWidth, read.receipt, read.saleId, read.showTax);
      await this._api.completePrintJob({ deviceId, jobId, status: 'printed' });
    } catch (error) {
      await report('failed', failureWording(error));
    }
  }
}

function readPayload(p: Record<string, unknown>): { receipt: ReceiptMap; saleId: string; paperWidth: string; showTax: boolean } | null {
  if (!isJsonMap(p.receipt)) return null;
  if (p.saleId != null && typeof p.saleId !== 'string') return null;
  if (p.paperWidth != null && typeof p.paperWidth !== 'string') return null;
  if (p.showTax != null && typeof p.showTax !== 'boolean') return null;
  return { receipt: p.receipt, saleId: p.saleId ?? '', paperWidth: p.paperWidth ?? '58mm', showTax: p.showTax ?? true };
}

/** A short, bounded wording for the server: the printer's own sentences, else a fixed one. */
function failureWording(error: unknown): string {
  if (error instanceof PrinterUnavailableException) return error.message;
  return PRINT_JOB_MESSAGES.failed;
}
