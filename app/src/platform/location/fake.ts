import type { FakeCall } from "../calls";
import type { Coordinates, Location, PositionAnswer } from "./types";

/** A location that answers from a script: a position, or a refusal or failure by kind. */
export class FakeLocation implements Location {
  readonly calls: FakeCall[] = [];
  answer: PositionAnswer = { kind: "unavailable" };

  at(position: Coordinates): void {
    this.answer = { kind: "position", position };
  }

  current(): Promise<PositionAnswer> {
    this.calls.push({ method: "current", args: [] });
    return Promise.resolve(this.answer);
  }
}
