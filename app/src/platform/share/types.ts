/**
 * Fields are optional; how a share ended is a resolved value.
 */
export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
}

export interface Share {
  share(content: ShareContent): Promise<"shared" | "cancelled" | "unavailable">;
}
