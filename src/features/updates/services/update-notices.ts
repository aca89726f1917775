// The one-time notices of an installed release, kept in the preferences.
import type { PreferencesStore } from '../../../platform/preferences';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { displayVersion, noticeKey } from '../domain/app-update-info';
import { currentBuildNumber, stripBuildSuffix } from '../domain/update-version';

export const NoticeKeys = {
  lastLaunchedBuild: 'last_launched_build',
  lastSeenNotice: 'last_seen_update_notice',
  pendingBuild: 'pending_update_notice_build',
  pendingVersion: 'pending_update_notice_version',
  pendingReleaseNotes: 'pending_update_notice_release_notes',
  pendingPublishedAt: 'pending_update_notice_published_at',
} as const;

/** What the pending-install record gave: the installed release, or word that the install did not finish. */
export interface PendingNoticeOutcome {
  readonly installed: AppUpdateInfo | null;
  readonly didNotFinish: boolean;
}

/**
 * Written as the installer takes over, so that the new build can say what is new. The running build is
 * recorded as launched too: the first notice after an install made here is then not taken for a
 * fresh install's.
 */
export async function persistPendingNotice(prefs: PreferencesStore, release: AppUpdateInfo, runningVersion: string | null): Promise<void> {
  await prefs.setInt(NoticeKeys.pendingBuild, release.buildNumber);
  await prefs.setString(NoticeKeys.pendingVersion, displayVersion(release));
  await prefs.setString(NoticeKeys.pendingReleaseNotes, release.releaseNotes);
  if (release.publishedAt) await prefs.setString(NoticeKeys.pendingPublishedAt, release.publishedAt.toISOString());
  const running = currentBuildNumber(runningVersion);
  if (running != null && !prefs.containsKey(NoticeKeys.lastLaunchedBuild)) await prefs.setInt(NoticeKeys.lastLaunchedBuild, running);
}

/** Reads and removes the pending-install record, and tells what it means for the running version. */
export async function takePendingNotice(prefs: PreferencesStore, runningVersion: string): Promise<PendingNoticeOutcome | null> {
  const build = prefs.getInt(NoticeKeys.pendingBuild);
  if (build == null) return null;
  const version = prefs.getString(NoticeKeys.pendingVersion) ?? '';
  const notes = prefs.getString(NoticeKeys.pendingReleaseNotes) ?? '';
  const publishedText = prefs.getString(NoticeKeys.pendingPublishedAt) ?? '';
  const publishedMs = publishedText ? Date.parse(publishedText) : NaN;
  for (const key of [NoticeKeys.pendingPublishedAt, NoticeKeys.pendingBuild, NoticeKeys.pendingVersion, NoticeKeys.pendingReleaseNotes]) await prefs.remove(key);
  const running = currentBuildNumber(runningVersion);
  if (running != null && running < build) return { installed: null, didNotFinish: true };
  if (running !== build) return { installed: null, didNotFinish: false };
  const bare = stripBuildSuffix(runningVersion);
  return {
    didNotFinish: false,
    installed: {
      tagName: bare,
      name: version === '' ? null : version,
      buildNumber: running,
      minimumVersion: bare,
      downloadUrl: '',
      releaseNotes: notes,
      publishedAt: Number.isNaN(publishedMs) ? null : new Date(publishedMs),
      sha256: null,
      sizeBytes: null,
    },
  };
}

/** The installed release when its one-time notice is due now (and marks it seen); a fresh install shows none. */
export async function consumeNotice(prefs: PreferencesStore, installed: AppUpdateInfo | null, currentVersion: string | null): Promise<AppUpdateInfo | null> {
  if (!installed) return null;
  const key = noticeKey(installed);
  const running = currentBuildNumber(currentVersion ?? '');
  const launchedBefore = prefs.containsKey(NoticeKeys.lastLaunchedBuild);
  if (running != null) await prefs.setInt(NoticeKeys.lastLaunchedBuild, running);
  const seen = prefs.getString(NoticeKeys.lastSeenNotice);
  if (!launchedBefore && seen == null) {
    await prefs.setString(NoticeKeys.lastSeenNotice, key);
    return null;
  }
  if (seen !== key) {
    await prefs.setString(NoticeKeys.lastSeenNotice, key);
    return installed;
  }
  return null;
}
