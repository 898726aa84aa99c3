import { historyScreen } from "./history/screens/history";
import { getDiscountScreen } from "./redemption/screens/getDiscount";
import type { ScreenRegistry } from "./ui/types";

/**
 * Every screen of the app by file name. Each feature adds its screen modules here; the screen framework
 * adapter builds a screen afresh from its module on every load.
 */
export const screens: ScreenRegistry = {
  getDiscount: getDiscountScreen,
  history: historyScreen,
};
