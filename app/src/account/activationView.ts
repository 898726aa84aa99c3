import type { Clock } from "../platform/clock/types";

export type Method = "sms" | "email";

/** The line under the code field: the first send's text, or what the last send from the screen said. */
export type MessageLine = "first" | "sentBySms" | "sentByEmail" | null;

export const COUNTDOWN_SECONDS = 60;

/** mm:ss, two digits each. */
export function mmss(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/**
 * The verification screen's own values and what it shows, created afresh for each opening of the
 * screen. The operations change it; the screen draws it again on every change.
 */
export class ActivationView {
  /** "code": type the code (countdown, then resend); "choosing": pick SMS or e-mail and a destination. */
  phase: "code" | "choosing" = "code";
  method: Method = "sms";
  /** Raised after each successful send by SMS from this screen. */
  smsCount = 1;
  /** Whether the chooser still offers SMS. */
  smsOffered = true;
  message: MessageLine = "first";
  /** The countdown's text; null once it has run out (the resend button shows instead). */
  countdown: string | null = null;
  resendShown = false;
  code = "";
  mobile = "";
  email = "";

  #listeners = new Set<() => void>();
  #clock: Clock | null = null;
  #tick: unknown = null;
  #deadline = 0;

  /** Calls `listener` after every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.#listeners) listener();
  }

  /**
   * Shows `seconds` as mm:ss, then once a second the next lower value down to 00:00, right after which the
   * resend button replaces the countdown. A countdown still running is replaced. Each step is worked out
   * from the clock, so a late timer (a phone asleep, a busy page) never makes the countdown lag behind.
   */
  timer(clock: Clock, seconds: number): void {
    this.stopTimer();
    this.#clock = clock;
    this.#deadline = clock.now() + seconds * 1000;
    this.resendShown = false;
    this.#show(seconds);
  }

  stopTimer(): void {
    if (this.#tick !== null) this.#clock?.clearTimeout(this.#tick);
    this.#tick = null;
  }

  #show(seconds: number): void {
    this.countdown = mmss(seconds);
    this.changed();
    if (seconds <= 0) {
      this.countdown = null;
      this.resendShown = true;
      this.changed();
      return;
    }
    const clock = this.#clock;
    if (clock === null) return;
    this.#tick = clock.setTimeout(() => {
      this.#tick = null;
      const left = Math.ceil((this.#deadline - clock.now()) / 1000);
      this.#show(Math.max(0, Math.min(seconds - 1, left)));
    }, 1000);
  }

  /** A first code that could not be sent: straight to the resend button, with no code to wait for. */
  resendState(): void {
    this.stopTimer();
    this.phase = "code";
    this.countdown = null;
    this.resendShown = true;
    this.message = null;
    this.changed();
  }

  /** After resend: both destination fields empty, the first option chosen, SMS gone after three SMS. */
  choose(): void {
    this.stopTimer();
    if (this.smsCount >= 3) this.smsOffered = false;
    this.phase = "choosing";
    this.mobile = "";
    this.email = "";
    this.method = this.smsOffered ? "sms" : "email";
    this.message = null;
    this.resendShown = false;
    this.changed();
  }

  chooseMethod(method: Method): void {
    this.method = method === "sms" && this.smsOffered ? "sms" : "email";
    this.changed();
  }

  /** A send from the screen was accepted: back to the code, its message line, a fresh countdown. */
  sent(method: Method, clock: Clock): void {
    this.phase = "code";
    this.message = method === "sms" ? "sentBySms" : "sentByEmail";
    if (method === "sms") this.smsCount += 1;
    this.timer(clock, COUNTDOWN_SECONDS);
  }
}
