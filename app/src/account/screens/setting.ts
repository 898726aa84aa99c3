/*
 * Builds the Settings page from settingsScreen, which supplies the title, the back button and the
 * Menu tab, and fills it with four rows that each start one account action.
 */
import { openLang } from "../../base/navigation";
import type { Screen } from "../../ui/types";
import { openAccountInfo } from "../profile";
import { evaluateApp, signOut } from "../settings";
import { rowList, settingsScreen } from "./settingsParts";

const TEXTS = {
  en: {
    title: "Settings",
    account: "Account Info",
    language: "Language",
    review: "App Evaluate!",
    signOut: "Sign Out",
  },
  ar: {
    title: "الإعدادات",
    account: "معلومات الحساب",
    language: "اللغة",
    review: "ٌقيم التطبيق!",
    signOut: "تسجيل الخروج",
  },
} as const;

/**
 * Each id ends up as the row's data-row attribute, by which the tests find the row to tap, so
 * renaming one breaks them.
 */
export const settingScreen: Screen<"setting"> = settingsScreen("setting", "zf-setting", TEXTS, (t, app) =>
  rowList("zf-settings-rows", [
    { id: "account", icon: "signIn", title: t.account, onClick: () => void openAccountInfo(app) },
    { id: "language", icon: "language", title: t.language, onClick: () => void openLang(app) },
    { id: "review", icon: "star", title: t.review, onClick: () => void evaluateApp(app) },
    { id: "signOut", icon: "signOut", title: t.signOut, onClick: () => void signOut(app) },
  ]),
);
