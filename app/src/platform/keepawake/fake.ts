import type { FakeCall } from "../calls";
import type { KeepAwake } from "./types";

/** A screen kept on or not, as a test reads it; `supported` false answers as a device that cannot. */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: FakeCall[] = [];
  supported = true;
  held = false;

  hold(): Promise<"held" | "unavailable"> {
    this.calls.push({ method: "hold", args: [] });
    if (!this.supported) return Promise.resolve("unavailable");
    this.held = true;
    return Promise.resolve("held");
  }

  release(): Promise<void> {
    this.calls.push({ method: "release", args: [] });
    this.held = false;
    return Promise.resolve();
  }
}
