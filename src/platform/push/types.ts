/** A push message as the app's handlers see it. */
export interface PushMessage {
  /** The messaging service's id of the message, when it gave one. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void;

/** Firebase Cloud Messaging, as the app uses it. */
export interface PushMessaging {
  /** Initialises the default Firebase app. */
  initializeApp(): Promise<void>;
  /** This device's push token; rejects when none can be had. */
  getDeviceToken(): Promise<string>;
  /**
   * Deletes this device's push token (at logout), so that the next sign-in
   * registers a new one and the user who left gets no more pushes here.
   */
  deleteDeviceToken(): Promise<void>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages received while the app is in front. Returns the unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Notifications tapped while the app ran in the background. Returns the unsubscribe. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Handler for messages arriving in the background or while terminated. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
