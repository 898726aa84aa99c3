// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebCamera } from "./web";

/** The file input the camera put in the page, once it has been clicked. */
function pickerInput(): HTMLInputElement {
  // Works straight after getPicture without an await, because the adapter adds and clicks the
  // input before it first waits.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // A plain array cannot be assigned to an input's files, so a property on this one element covers
  // the built-in one.
  Object.defineProperty(input, "files", { configurable: true, value: [file] });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("WebCamera", () => {
  it.each([
    ["camera", "environment"],
    ["library", null],
  ] as const)("asks the %s for a picture and answers the JPEG picked", async (source, capture) => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:preview");
    // Not awaited yet: the promise settles only once a change or cancel event arrives.
    const result = new WebCamera(document).getPicture(source);
    const input = pickerInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    const file = new File(["jpeg"], "IMG_0001.jpg", { type: "image/jpeg" });
    choose(input, file);
    // Name and data are those of the chosen file itself, which the adapter hands on when it cannot
    // redraw the picture.
    expect(await result).toEqual({
      kind: "picked",
      file: { name: "IMG_0001.jpg", type: "image/jpeg", data: file },
      previewUrl: "blob:preview",
    });
    expect(document.querySelector("input")).toBeNull();
  });

  it("answers cancelled when the picker is closed without a picture", async () => {
    const result = new WebCamera(document).getPicture("library");
    pickerInput().dispatchEvent(new Event("cancel"));
    expect(await result).toEqual({ kind: "cancelled" });
    // The input must go on a cancel too, or each abandoned request would leave one in the page.
    expect(document.querySelector("input")).toBeNull();
  });
});
