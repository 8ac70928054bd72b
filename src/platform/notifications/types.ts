export type NoticeData = Record<string, unknown>;

export interface LocalNotice {
  title: string;
  body: string;
  /** Handed back to the tap listener (e.g. which chat to open). */
  data?: NoticeData;
}

export interface NotificationService {
  /**
   * Asks for permission once (never again after an answer); true when notifications may show.
   * Call after the first login.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Raises a system notification, but only while the app is in the background and permission is
   * granted; resolves whether it was shown. Never rejects.
   */
  notify(notice: LocalNotice): Promise<boolean>;
  /** A tap on one of these notifications (the app comes to the front); returns the unsubscribe. */
  onTap(listener: (data: NoticeData) => void): () => void;
}
