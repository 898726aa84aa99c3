// Test-only: a recording stand-in for a Capacitor plugin's JavaScript interface.
import type { FakeCall } from "../calls";

/** A value, an Error (the call is refused) or a function of the call's arguments. */
type Answer = unknown;

export interface StandIn<T> {
  /** Typed as the plugin, so an adapter asking for a method the plugin lacks does not compile. */
  plugin: T;
  calls: FakeCall[];
  /** What each method answers: a value, an Error (the call is refused) or a function of the arguments. */
  answers: Map<string, Answer>;
  /** Calls the listeners registered for an event, as the native side does. */
  emit(event: string, payload: unknown): void;
  methods(): string[];
}

/**
 * Every method call is recorded and answered from `answers` (undefined when none is set), always as a
 * promise like the bridge's. `addListener` keeps the listener for `emit`.
 */
export function standIn<T extends object>(answers: Record<string, Answer> = {}): StandIn<T> {
  const calls: FakeCall[] = [];
  const table = new Map<string, Answer>(Object.entries(answers));
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const plugin = new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property !== "string" || property === "then") return undefined;
        return (...args: unknown[]) => {
          calls.push({ method: property, args });
          if (property === "addListener") {
            const [event, listener] = args as [string, (payload: unknown) => void];
            listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          }
          const answer = table.get(property);
          if (answer instanceof Error) return Promise.reject(answer);
          try {
            return Promise.resolve(
              typeof answer === "function" ? (answer as (...given: unknown[]) => unknown)(...args) : answer,
            );
          } catch (error) {
            return Promise.reject(error);
          }
        };
      },
    },
  ) as T;
  return {
    plugin,
    calls,
    answers: table,
    emit(event, payload) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    methods: () => calls.map((call) => call.method),
  };
}
