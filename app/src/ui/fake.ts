import type {
  BannerModel,
  DialogModel,
  DialogResult,
  LoadOptions,
  MenuGroup,
  ScreenContexts,
  ScreenName,
  ShownScreen,
  Ui,
} from "./types";

export type UiEvent =
  | { kind: "load"; name: ScreenName; ctx: unknown; animate: boolean; notice?: string }
  | { kind: "back" }
  | { kind: "alert"; text: string; title: string | undefined; choice?: string }
  | { kind: "confirm"; text: string; title: string | undefined }
  | { kind: "dialog"; model: DialogModel }
  | { kind: "busy"; on: boolean }
  | { kind: "busyDialog"; on: boolean; text?: string }
  | { kind: "banner"; model: BannerModel }
  | { kind: "announce"; text: string }
  | { kind: "menu"; action: "open" | "close"; side?: "left" | "right" }
  | { kind: "menuGroup"; group: MenuGroup; visible: boolean }
  | { kind: "highlight"; pageName: string }
  | { kind: "closeDialog" }
  | { kind: "closePicker" };

/**
 * The function form works out its answer from the model at the moment the dialog is asked for.
 */
type DialogAnswer = DialogResult | ((model: DialogModel) => DialogResult);

/**
 * A `Ui` that records every call and answers dialogs from a script. Alerts close at once; confirms and
 * dialogs take the next scripted answer (a confirm with none is cancelled; a dialog with none stays open
 * and never resolves, as a member who walks away).
 */
export class FakeUi implements Ui {
  readonly events: UiEvent[] = [];
  readonly stack: ShownScreen[] = [];
  readonly confirmAnswers: boolean[] = [];
  readonly dialogAnswers: DialogAnswer[] = [];
  /** Whether each alert offering a choice is closed by that choice (true) or by OK; OK when none is left. */
  readonly choiceAnswers: boolean[] = [];
  /**
   * A flag, not a counter: two shows followed by one hide leave it false.
   */
  busyOn = false;
  busyDialogOn = false;
  menuOpen = false;
  dialogOpen = false;
  /** Page names of screens whose no-swipe-back mark is set whatever the context. */
  noSwipeBackPages = new Set(["start", "login"]);
  readonly menuGroups = new Map<MenuGroup, boolean>();
  /** The page element `settledPage` answers; tests that look at what is drawn set one. */
  page: HTMLElement | null = null;

  load<N extends ScreenName>(name: N, ctx: ScreenContexts[N], opts?: LoadOptions): Promise<void> {
    // `animate` is logged as true when the caller leaves it out, while `notice` becomes a key only
    // when given, so a strict comparison sees no undefined `notice`.
    this.events.push({
      kind: "load",
      name,
      ctx,
      animate: opts?.animate ?? true,
      ...(opts?.notice === undefined ? {} : { notice: opts.notice }),
    });
    const isNoSwipeBack = (ctx as { isNoSwipeBack?: boolean } | undefined)?.isNoSwipeBack === true;
    // The screen's name doubles as its page name. Loading a name again pushes again: start, login,
    // login leaves three entries.
    this.stack.push({ name, pageName: name, noSwipeBack: this.noSwipeBackPages.has(name) || isNoSwipeBack });
    return Promise.resolve();
  }

  back(): Promise<void> {
    this.events.push({ kind: "back" });
    // The bottom screen stays, so `current` still has an answer after too many backs; the event is
    // logged either way.
    if (this.stack.length > 1) this.stack.pop();
    return Promise.resolve();
  }

  settledPage(): Promise<HTMLElement | null> {
    return Promise.resolve(this.page);
  }

  current(): ShownScreen | null {
    return this.stack.at(-1) ?? null;
  }

  alert(text: string, title?: string): Promise<void> {
    this.events.push({ kind: "alert", text, title });
    return Promise.resolve();
  }

  alertWithChoice(text: string, title: string, choice: string): Promise<boolean> {
    this.events.push({ kind: "alert", text, title, choice });
    return Promise.resolve(this.choiceAnswers.shift() ?? false);
  }

  confirm(text: string, title?: string): Promise<boolean> {
    this.events.push({ kind: "confirm", text, title });
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }

  dialog(model: DialogModel): Promise<DialogResult> {
    this.events.push({ kind: "dialog", model });
    const answer = this.dialogAnswers.shift();
    if (answer === undefined) {
      this.dialogOpen = true;
      // Code awaiting this promise stays suspended, so a test must not await that code to its end.
      return new Promise<DialogResult>(() => {});
    }
    return Promise.resolve(typeof answer === "function" ? answer(model) : answer);
  }

  isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  /**
   * Only the flag changes here; the promise of the open dialog stays pending.
   */
  closeDialog(): void {
    this.events.push({ kind: "closeDialog" });
    this.dialogOpen = false;
  }

  showBusy(): void {
    this.busyOn = true;
    this.events.push({ kind: "busy", on: true });
  }

  hideBusy(): void {
    this.busyOn = false;
    this.events.push({ kind: "busy", on: false });
  }

  showBusyDialog(text: string): void {
    this.busyDialogOn = true;
    this.events.push({ kind: "busyDialog", on: true, text });
  }

  hideBusyDialog(): void {
    this.busyDialogOn = false;
    this.events.push({ kind: "busyDialog", on: false });
  }

  banner(model: BannerModel): void {
    this.events.push({ kind: "banner", model });
  }

  announce(text: string): void {
    this.events.push({ kind: "announce", text });
  }

  isMenuOpen(): boolean {
    return this.menuOpen;
  }

  openMenu(side: "left" | "right"): void {
    this.menuOpen = true;
    this.events.push({ kind: "menu", action: "open", side });
  }

  closeMenu(): void {
    this.menuOpen = false;
    this.events.push({ kind: "menu", action: "close" });
  }

  /**
   * The map keeps the last value for each group, while `events` keeps the whole sequence of
   * changes.
   */
  setMenuGroupVisible(group: MenuGroup, visible: boolean): void {
    this.menuGroups.set(group, visible);
    this.events.push({ kind: "menuGroup", group, visible });
  }

  highlightMenu(pageName: string): void {
    this.events.push({ kind: "highlight", pageName });
  }

  closePicker(): void {
    this.events.push({ kind: "closePicker" });
  }

  /** How often the screens' code was asked for ahead of use (kept out of `events`: it draws nothing). */
  prefetches = 0;

  prefetchScreens(): void {
    this.prefetches += 1;
  }

  // Queries for tests.
  alerts(): Array<{ text: string; title: string | undefined }> {
    // Returning a one-element or empty array filters and narrows the type in one step, and keeps
    // the order of the calls.
    return this.events.flatMap((e) => (e.kind === "alert" ? [{ text: e.text, title: e.title }] : []));
  }

  /**
   * `notice` is not carried over; a test that cares about it reads `events`.
   */
  loads(): Array<{ name: ScreenName; ctx: unknown; animate: boolean }> {
    return this.events.flatMap((e) =>
      e.kind === "load" ? [{ name: e.name, ctx: e.ctx, animate: e.animate }] : [],
    );
  }

  dialogs(): DialogModel[] {
    return this.events.flatMap((e) => (e.kind === "dialog" ? [e.model] : []));
  }
}
