import { dropTestSchemas, testDatabaseUrl } from "./testDatabase.js";

/** On PostgreSQL, the schemas of the run's test services go when the run ends. */
export default function setup(): () => Promise<void> {
  return async () => {
    if (testDatabaseUrl !== undefined) await dropTestSchemas(testDatabaseUrl);
  };
}
