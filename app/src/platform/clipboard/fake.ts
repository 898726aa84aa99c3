import type { FakeCall } from "../calls";
import type { Clipboard } from "./types";

export class FakeClipboard implements Clipboard {
  readonly calls: FakeCall[] = [];
  readonly copied: string[] = [];
  /** What `copy` answers; false as a clipboard that refuses. */
  succeeds = true;

  copy(text: string): Promise<boolean> {
    this.calls.push({ method: "copy", args: [text] });
    if (this.succeeds) this.copied.push(text);
    return Promise.resolve(this.succeeds);
  }
}
