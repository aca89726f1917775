/** New builds of the app, as the service worker brings them: one build runs in every tab at a time. */
export interface AppUpdates {
  /** Calls `listener` once a new build is installed and waiting (at once when one already is); answers the unsubscribe function. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over; every open tab then reloads into it. */
  apply(): void;
}
