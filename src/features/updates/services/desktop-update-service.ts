/** Keeps a computer's installed app up to date. */
export class DesktopUpdateService {}
