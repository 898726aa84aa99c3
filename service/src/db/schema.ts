import type { AccountTables } from "./tables/accounts.js";
import type { CatalogueTables } from "./tables/catalogue.js";
import type { ConsoleAreaTables } from "./tables/consoleAreas.js";
import type { ContentTables } from "./tables/content.js";
import type { FavouriteTables } from "./tables/favourites.js";
import type { GuessTables } from "./tables/guesses.js";
import type { NotificationTables } from "./tables/notifications.js";
import type { OfferTables } from "./tables/offers.js";
import type { OperatorTables } from "./tables/operators.js";
import type { PasswordTables } from "./tables/passwords.js";
import type { RedemptionTables } from "./tables/redemption.js";
import type { RegistrationTables } from "./tables/registration.js";
import type { SendLimitTables } from "./tables/sendLimits.js";
import type { SupportTables } from "./tables/support.js";

/** The whole database: one table file per subsystem, joined here. */
export interface Database
  extends AccountTables,
    ContentTables,
    CatalogueTables,
    RedemptionTables,
    OfferTables,
    NotificationTables,
    RegistrationTables,
    PasswordTables,
    SupportTables,
    SendLimitTables,
    GuessTables,
    FavouriteTables,
    OperatorTables,
    ConsoleAreaTables {}
