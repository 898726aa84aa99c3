import type { StoredNotification } from "../../notifications/payload.js";

/** Where a recorded push message goes: the service's own channel, FCM, or both. */
export interface PushDelivery {
  readonly name: string;
  /** Rejects when the message could not be handed over; the message stays recorded either way. */
  deliver(message: StoredNotification): Promise<void>;
}

export interface DeliveryOutcome {
  adapter: string;
  ok: boolean;
  error?: string;
}

/** Hands a message to every adapter, each on its own: one that fails does not stop the others. */
export async function deliverToAll(
  adapters: readonly PushDelivery[],
  message: StoredNotification,
): Promise<DeliveryOutcome[]> {
  return Promise.all(
    adapters.map(async (adapter) => {
      try {
        await adapter.deliver(message);
        return { adapter: adapter.name, ok: true };
      } catch (error) {
        return {
          adapter: adapter.name,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        };
      }
    }),
  );
}
