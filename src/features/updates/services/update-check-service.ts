/** Checks the release feed for a newer version of the app. */
export class UpdateCheckService {}
