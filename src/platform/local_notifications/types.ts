export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's scale of 0 to 5. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationSettings {
  androidSmallIcon: string;
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
  /** Tap on a notification that the app showed; receives its payload text. */
  onTap: (payload: string | undefined) => void;
  /** A local notification received in front on older iOS versions. */
  onDidReceiveLocalNotification: (id: number, title?: string, body?: string, payload?: string) => void;
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  channel: AndroidChannel;
  smallIcon: string;
  /** The platform's scale of 0 to 5. */
  importance: number;
  /** The platform's scale of -2 to 2. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

/** The local notification service. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}
