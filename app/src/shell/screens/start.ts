import type { BaseContext } from "../../ui/types";

/** Context of the home screen (the catalogue draws the screen itself). */
export interface StartContext extends BaseContext {}

declare module "../../ui/types" {
  interface ScreenContexts {
    start: StartContext;
  }
}
