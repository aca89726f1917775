/**
 * The lock rule shared by the resume check and the start-up restore: lock when unlocking on every
 * resume is required, or when auto-lock is on and at least that many whole minutes have passed
 * since the app went to the background.
 */
export function lockIsDue(args: { requireUnlockOnResume: boolean; autoLockMinutes: number; backgroundedAt: Date | null; now: Date }): boolean {
  if (args.requireUnlockOnResume) return true;
  if (args.autoLockMinutes <= 0 || !args.backgroundedAt) return false;
  const wholeMinutes = Math.floor((args.now.getTime() - args.backgroundedAt.getTime()) / 60_000);
  return wholeMinutes >= args.autoLockMinutes;
}
