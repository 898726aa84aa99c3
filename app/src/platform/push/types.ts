export interface PushMessage {
  /** The member tapped the message (it arrived while the app was in the background). */
  tapped: boolean;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface Push {
  /** False when the platform has no push service: none of the calls below then does anything. */
  available(): boolean;
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}
