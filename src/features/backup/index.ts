// What other features use of the whole-shop backup.
export { LocalPortableBackupService, removeLeftoverBackups, type BackupAuth, type BackupFile, type BackupProgress, type LocalPortableBackupDeps } from './services/local-portable-backup-service';
export { BACKUP_MESSAGES, type PortableBackupPreview } from './domain/backup-profile';
