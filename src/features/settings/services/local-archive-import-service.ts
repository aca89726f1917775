// Previews, checks and imports shop transfer files, and reads the history of imported ones. Holds
// no state: callers make one from the registry's services whenever they need it.
import type { AppDatabase } from '../../../core/database/app-database';
import { MAX_ARCHIVE_FILE_BYTES } from '../domain/archive/archive-envelope';
import { selectPrimaryBranch, sectionsOf, tenantSlugOf, validateReferences } from '../domain/archive/archive-checks';
import { decodePreservedSectionsOffThread, PRESERVED_HISTORY_MESSAGES, preservedSectionsOf, type LocalArchiveHistoryDetail, type LocalArchiveHistorySummary } from '../domain/archive/archive-history';
import { ARCHIVE_MESSAGES, LocalArchiveImportPreview, previewArchiveBytes, requireArchiveOwnerTenantId } from '../domain/archive/archive-preview';
import { buildArchiveWrite } from '../domain/archive/archive-rows';
import type { ArchiveSession } from '../domain/archive/archive-session';
import { LocalArchiveImportException, archiveBool, archiveDate, archiveString, isRecord, isoOf, parseIsoDateTime, textOf, type ArchiveRecord } from '../domain/archive/archive-values';

export interface LocalArchiveImportResult {
  /**
   * True when this archive was stored earlier. No records are written then, but the session is
   * still given the file's branches or identity.
   */
  alreadyImported: boolean;
  tenantName: string;
}

/** The picked file: its bytes, or nothing when the picker was cancelled. */
export type ArchivePicker = () => Promise<Uint8Array | null | undefined>;

/**
 * TypeScript does not narrow after a call to this constant, because the constant itself has no
 * declared type. That is why values are still marked as non-null after a failed check, as with
 * `importedAt!`.
 */
const fail = (message: string): never => {
  throw new LocalArchiveImportException(message);
};

const ACTIVE_BRANCH_MISSING = 'The archive does not contain this device\u2019s active shop branch.';
const NOT_EMPTY = 'This archive belongs to a different shop, and this device already has business data. Restore it on a new, empty local workspace.';

/** An archive branch as the signed-in state keeps it; primary when its id is `primary`. */
function branchRecord(b: ArchiveRecord, primary: string | null, fallbackDate: Date): ArchiveRecord {
  // A missing id becomes an empty text, which differs from a null `primary`, so without a primary
  // branch no record is marked.
  const id = textOf(b.id) ?? '';
  return {
    id,
    name: archiveString(b.name, 'Main branch'),
    code: archiveString(b.code, ''),
    location: archiveString(b.address, ''),
    phone: archiveString(b.phone, ''),
    isActive: archiveBool(b.isActive, true),
    isPrimary: id === primary,
    createdAt: isoOf(archiveDate(b.createdAt, fallbackDate)),
  };
}

/**
 * A preview comes first, from pickArchive or previewBytes, and importArchive then takes it.
 * Ownership is tested again at import because time passes while the owner looks at the preview.
 */
export class LocalArchiveImportService {
  constructor(
    private readonly db: AppDatabase,
    private readonly session: ArchiveSession,
    private readonly pick: ArchivePicker = async () => null,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Picks a file, asks for its password and previews it; nothing when the owner cancels either. */
  async pickArchive(askPassword: () => Promise<string | null | undefined>): Promise<LocalArchiveImportPreview | null> {
    // Asked before the file dialog opens, so someone who may not import is not made to choose a
    // file first.
    requireArchiveOwnerTenantId(this.session);
    const bytes = await this.pick();
    if (bytes == null) return null;
    if (bytes.length === 0) fail(ARCHIVE_MESSAGES.unreadablePick);
    // Both size checks come before the password question, so the owner does not type one for a
    // file that will be refused anyway.
    if (bytes.length > MAX_ARCHIVE_FILE_BYTES) fail(ARCHIVE_MESSAGES.pickTooLarge);
    const password = await askPassword();
    // Null or undefined means cancelled. An empty password is not a cancellation and goes on to
    // the preview.
    if (password == null) return null;
    return this.previewBytes(bytes, password);
  }

  previewBytes(bytes: Uint8Array, password: string): Promise<LocalArchiveImportPreview> {
    return previewArchiveBytes(bytes, password, this.session);
  }

  /** The same owner, for the same shop, as the preview being imported. */
  private requirePreviewOwner(preview: LocalArchiveImportPreview): void {
    const active = requireArchiveOwnerTenantId(this.session);
    const user = this.session.userId() ?? '';
    // The user must be the same. The shop may be the one active at the preview or the archive's
    // own, because an import can already have moved the session to the archive's shop.
    if (user !== preview.previewUserId || (active !== preview.previewTenantId && active !== preview.tenantId)) {
      fail('The active shop changed after this archive was previewed. Select and preview the archive again.');
    }
  }

  /**
   * All refusals that can be known beforehand come before the write, and the session is changed
   * only after it. A failed write therefore leaves the device signed in to the shop it had.
   */
  async importArchive(preview: LocalArchiveImportPreview, options: { onProgress?: (progress: { done: number; total: number }) => void } = {}): Promise<LocalArchiveImportResult> {
    this.requirePreviewOwner(preview);
    const stored = await this.db.storedLocalArchive(preview.archiveId);
    if (stored != null) return this.alreadyImported(preview, stored.tenantId);
    // A blank branch id is treated like a missing one.
    const activeBranchId = this.session.branchId()?.trim() || null;
    const archiveBranches = Array.isArray(preview.payload.branches) ? preview.payload.branches.filter(isRecord) : [];
    // Within the same shop the active branch must be in the file, since the session's branch list
    // is replaced by the file's. For another shop the workspace must be empty: one product is
    // enough to be refused, while the branch a new shop starts with is not.
    if (preview.sameTenant) {
      if (activeBranchId == null || !archiveBranches.some((b) => textOf(b.id) === activeBranchId)) fail(ACTIVE_BRANCH_MISSING);
    } else if (!(await this.db.localWorkspaceIsEmpty(activeBranchId))) {
      fail(NOT_EMPTY);
    }
    // The non-null mark holds because the same-shop case above has already failed on a missing
    // active branch.
    const primary = preview.sameTenant ? activeBranchId! : selectPrimaryBranch(preview.payload);
    const sections = sectionsOf(preview.payload);
    validateReferences(sections);
    // The identity's inputs are made and checked before the write, so the import cannot commit and
    // then fail to hand the shop over.
    const slug = preview.sameTenant ? null : tenantSlugOf(preview.payload.tenant);
    // One instant serves the stored rows and the fallback dates of the session's branches, so the
    // two agree.
    const instant = this.clock();
    const write = buildArchiveWrite({
      archiveId: preview.archiveId,
      tenantId: preview.tenantId,
      tenantName: preview.tenantName,
      sameTenant: preview.sameTenant,
      payload: preview.payload,
      sections,
      activeBranchId,
      instant,
    });
    const branchList = this.branchListForSession(archiveBranches, primary, instant);
    // Checked again in the same turn as the unit is sent: a sign-out in between cannot slip past.
    this.requirePreviewOwner(preview);
    await this.db.importLocalArchiveInSteps(write, options.onProgress);
    // Runs after the rows are stored. If it fails, importing the same file again reaches
    // alreadyImported, which repeats the handover without writing the records twice.
    await this.handOver(preview, branchList, primary, slug);
    return { alreadyImported: false, tenantName: preview.tenantName };
  }

  private branchListForSession(archiveBranches: readonly ArchiveRecord[], primary: string, instant: Date): ArchiveRecord[] {
    const userBranches = this.session.user()?.branches;
    const known = Array.isArray(userBranches) ? userBranches.filter(isRecord) : [];
    // The session's own fields for a branch come first and the file's values are laid over them,
    // so extra fields known to the session survive while name, address and primary mark follow the
    // file.
    return archiveBranches.map((b) => ({ ...(known.find((k) => textOf(k.id) === textOf(b.id)) ?? {}), ...branchRecord(b, primary, instant) }));
  }

  private async handOver(preview: LocalArchiveImportPreview, branches: ArchiveRecord[], primary: string, slug: string | null): Promise<void> {
    // The same shop needs only its branch list refreshed. Another shop's file replaces the
    // identity, with its tenant, slug and selected branch.
    if (preview.sameTenant) await this.session.updateLocalWorkspaceBranches(branches);
    else
      await this.session.adoptLocalArchiveIdentity({
        selectedBranchId: primary,
        branches,
        tenantId: preview.tenantId,
        tenantName: preview.tenantName,
        tenantSlug: slug ?? tenantSlugOf(preview.payload.tenant),
      });
  }

  private async alreadyImported(preview: LocalArchiveImportPreview, storedTenantId: string): Promise<LocalArchiveImportResult> {
    // The archive id matched but the shop did not, so this is not a repeat of the earlier import
    // and the session is left alone.
    if (storedTenantId !== preview.tenantId) fail('The archive identity does not match the copy already stored on this device.');
    const stored = this.session.branchId();
    const archiveBranches = Array.isArray(preview.payload.branches) ? preview.payload.branches.filter(isRecord) : [];
    const now = this.clock();
    // Marks the session's current branch as primary, which is right for the same shop. For another
    // shop the marks are set again below from the file's own choice.
    const records = archiveBranches.map((b) => branchRecord(b, stored, now));
    if (preview.sameTenant) await this.session.updateLocalWorkspaceBranches(records);
    else {
      const primary = selectPrimaryBranch(preview.payload);
      for (const r of records) r.isPrimary = r.id === primary;
      await this.session.adoptLocalArchiveIdentity({
        selectedBranchId: primary,
        branches: records,
        tenantId: preview.tenantId,
        tenantName: preview.tenantName,
        tenantSlug: tenantSlugOf(preview.payload.tenant),
      });
    }
    return { alreadyImported: true, tenantName: preview.tenantName };
  }

  /** The imports of the signed-in shop, newest first. */
  async listPreservedHistory(): Promise<readonly LocalArchiveHistorySummary[]> {
    const tenant = requireArchiveOwnerTenantId(this.session);
    const rows = await this.db.select('SELECT archive_id, tenant_name, imported_at FROM local_import_archives WHERE tenant_id = ? ORDER BY imported_at DESC', [tenant]);
    return Object.freeze(
      rows.map((r) => {
        const importedAt = parseIsoDateTime(String(r.imported_at ?? ''));
        // One unreadable import time fails the whole list instead of leaving that import out
        // unnoticed.
        if (importedAt == null) fail(PRESERVED_HISTORY_MESSAGES.badListDate);
        return { archiveId: String(r.archive_id), tenantName: String(r.tenant_name), importedAt: importedAt! };
      }),
    );
  }

  /**
   * `decode` can be replaced, so a caller may decode in place instead of using the default, which
   * works off the thread.
   */
  async loadPreservedHistory(archiveId: string, decode = decodePreservedSectionsOffThread): Promise<LocalArchiveHistoryDetail> {
    const tenant = requireArchiveOwnerTenantId(this.session);
    const rows = await this.db.select(
      'SELECT archive_id, tenant_name, imported_at, payload_json FROM local_import_archives WHERE archive_id = ? AND tenant_id = ? LIMIT 1',
      [archiveId, tenant],
    );
    // The query also asks for the tenant, so an archive belonging to another shop gives the same
    // answer as one that does not exist.
    if (rows.length === 0) fail(PRESERVED_HISTORY_MESSAGES.notAvailable);
    const row = rows[0];
    const importedAt = parseIsoDateTime(String(row.imported_at ?? ''));
    if (importedAt == null) fail(PRESERVED_HISTORY_MESSAGES.badDetailDate);
    const decoded = await decode(String(row.payload_json));
    return {
      summary: { archiveId: String(row.archive_id), tenantName: String(row.tenant_name), importedAt: importedAt! },
      sections: preservedSectionsOf(decoded),
    };
  }
}
