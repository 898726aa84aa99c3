import { areaScreens } from "./areaScreens.js";
import { brandScreen } from "./catalogue/brand.js";
import { brandsScreen } from "./catalogue/brands.js";
import { categoriesScreen } from "./catalogue/categories.js";
import { partnersScreen } from "./catalogue/partners.js";
import { auditScreen } from "./core/audit.js";
import { homeScreen } from "./core/home.js";
import { setupScreen } from "./core/setup.js";
import { signInScreen } from "./core/signIn.js";
import type { Screen } from "./screen.js";

/** Every screen of the console. An area adds its screens here, one spread per area. */
export const screens: readonly Screen[] = [
  homeScreen,
  signInScreen,
  setupScreen,
  auditScreen,
  ...[categoriesScreen, brandsScreen, brandScreen, partnersScreen],
  ...areaScreens,
];
