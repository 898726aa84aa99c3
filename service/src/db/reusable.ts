import { type Compilable, type CompiledQuery, createQueryId } from "kysely";
import type { Db } from "./connection.js";

/** Stands for the n-th value of a reusable query while it is compiled; never sent to a database. */
const placeholder = (index: number) => `\u0000reusable-value-${index}\u0000`;

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter of the compiled query, the value it takes: the index of an argument, or itself. */
  slots: { argument: number; fixed: unknown }[];
}

/**
 * A query that runs on the busiest paths, built and compiled once per database and then run with new
 * values: Kysely builds and compiles every query afresh, which costs more than the indexed lookup it
 * asks for. `build` is called with stand-ins for its arguments, each of which must become one value of
 * the query (a comparison's right-hand side, an inserted value), not decide its shape.
 */
export function reusableQuery<Args extends readonly (string | number)[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  arity: Args["length"],
): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiledFor = new WeakMap<Db, Compiled<Row>>();
  const compile = (db: Db): Compiled<Row> => {
    const stands = Array.from({ length: arity }, (_, index) => placeholder(index));
    // The stand-ins are texts where the arguments may be numbers: only their places in the compiled query
    // are read, never their types.
    const query = build(db, ...(stands as unknown as Args)).compile();
    const slots = query.parameters.map((value) => ({
      argument: typeof value === "string" ? stands.indexOf(value) : -1,
      fixed: value,
    }));
    const placed = new Set(slots.map((slot) => slot.argument));
    if (stands.some((_, index) => !placed.has(index)))
      throw new Error("A reusable query must use each of its arguments as a value");
    return { query, slots };
  };
  return async (db, ...args) => {
    let compiled = compiledFor.get(db);
    if (compiled === undefined) {
      compiled = compile(db);
      compiledFor.set(db, compiled);
    }
    const parameters = compiled.slots.map((slot) => (slot.argument < 0 ? slot.fixed : args[slot.argument]));
    const result = await db.executeQuery<Row>({ ...compiled.query, parameters, queryId: createQueryId() });
    return result.rows;
  };
}
