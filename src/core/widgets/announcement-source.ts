// What the feature-announcement host and its tour are given of the announcements.

/** One announcement as the host shows it. */
export interface Announcement {
  id: string;
  title: string;
  body: string;
}

/** What the host and its tour use of the feature-announcement service. */
export interface AnnouncementSource {
  addListener(listener: () => void): () => void;
  readonly hasPending: boolean;
  readonly pending: readonly Announcement[];
  markAllSeen(): Promise<void>;
}
