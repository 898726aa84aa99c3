import { pictureUpload } from "@zafrel/contracts/console";
import type { ScreenContext } from "../screen.js";
import { texts } from "./texts.js";

/** Sends the file chosen in a field to the upload endpoint; the picture's name and address, or null. */
export async function uploadPicture(
  ctx: ScreenContext,
  input: HTMLInputElement,
): Promise<{ name: string; url: string } | null> {
  const file = input.files?.[0];
  if (!file) return null;
  const form = new FormData();
  form.append("file", file);
  const reply = await ctx.api.upload(pictureUpload, form);
  input.value = "";
  if (!reply.ok) {
    ctx.notify(reply.message, "error");
    return null;
  }
  ctx.notify(texts(ctx.lang).uploaded);
  return reply.data;
}
