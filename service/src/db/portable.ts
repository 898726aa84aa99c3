import {
  type ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  type Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresAdapter,
  type QueryResult,
  type RootOperationNode,
  sql,
  type UnknownRow,
} from "kysely";

/*
 * Everything that differs between SQLite and PostgreSQL is written here, once; migrations and queries
 * are written one way for both.
 *
 * Migrations are written in SQLite's terms: "integer" ids and millisecond time stamps, "real" ratios and
 * places, "numeric" amounts, and a single integer primary key that numbers itself. On PostgreSQL those
 * become bigint (a millisecond time stamp does not fit in 32 bits), double precision, exact numeric, and
 * an identity column.
 */

class PortableTypes extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    if (node.dataType === "integer") return DataTypeNode.create("bigint");
    if (node.dataType === "real") return DataTypeNode.create("double precision");
    return node;
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const numbersItself =
      node.primaryKey === true && DataTypeNode.is(node.dataType) && node.dataType.dataType === "integer";
    const transformed = super.transformColumnDefinition(node);
    if (!numbersItself) return transformed;
    return {
      ...transformed,
      autoIncrement: false,
      generated: GeneratedNode.create({ identity: true, byDefault: true }),
    };
  }
}

/** Given to the PostgreSQL connection only. */
export class PortableSchema implements KyselyPlugin {
  readonly #types = new PortableTypes();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const kind = args.node.kind;
    if (kind !== "CreateTableNode" && kind !== "AlterTableNode") return args.node;
    return this.#types.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any database, whatever its tables
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The schema tables are made in, on PostgreSQL. */
export async function currentSchema(db: AnyDb): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/**
 * The seed and the tests give some rows their ids; an identity column does not see those, so its next
 * number is moved past the largest id stored. SQLite numbers from the largest id by itself.
 */
export async function syncIdentities(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name, column_name } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table_name}, ${column_name}),
      coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table_name)}), 0) + 1, false)`.execute(
      db,
    );
  }
}

/**
 * Holds the given keys until the transaction ends, so that two transactions checking and then writing
 * the same keys run one after the other. SQLite already runs one writing transaction at a time.
 */
export async function lockKeys(trx: AnyDb, keys: readonly string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  // In one order, so that two transactions taking the same keys cannot wait for each other.
  for (const key of [...keys].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/**
 * Adds one to `counter`'s single row after every change to any of `tables`, however it is made. SQLite
 * runs a trigger per row and per kind of change; PostgreSQL one function, once per statement.
 */
export async function countChanges(db: AnyDb, counter: string, tables: readonly string[]): Promise<void> {
  const bump = `UPDATE ${counter} SET version = version + 1 WHERE id = 1`;
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION ${counter}_bump() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${bump}; RETURN NULL; END $$`,
      )
      .execute(db);
    for (const table of tables) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${counter} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table} ` +
            `FOR EACH STATEMENT EXECUTE FUNCTION ${counter}_bump()`,
        )
        .execute(db);
    }
    return;
  }
  for (const table of tables) {
    for (const change of ["INSERT", "UPDATE", "DELETE"]) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${change.toLowerCase()}_${counter} AFTER ${change} ON ${table} BEGIN ${bump}; END`,
        )
        .execute(db);
    }
  }
}

export async function dropChangeCounting(
  db: AnyDb,
  counter: string,
  tables: readonly string[],
): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw(`DROP FUNCTION IF EXISTS ${counter}_bump() CASCADE`).execute(db);
    return;
  }
  for (const table of tables) {
    for (const change of ["insert", "update", "delete"]) {
      await sql.raw(`DROP TRIGGER IF EXISTS ${table}_${change}_${counter}`).execute(db);
    }
  }
}

/**
 * Lets a column repeat values that a `unique` in its table's definition refused. PostgreSQL drops the
 * constraint; SQLite cannot drop a column's constraint, so the table is made again from its own
 * definition (whatever columns earlier migrations added), with foreign keys off so that nothing that
 * refers to its rows is touched.
 */
export async function dropColumnUnique(db: AnyDb, table: string, column: string): Promise<void> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ name: string }>`
      select c.conname as name from pg_constraint c
      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any (c.conkey)
      where c.conrelid = ${table}::regclass and c.contype = 'u' and a.attname = ${column}
        and cardinality(c.conkey) = 1`.execute(db);
    for (const { name } of rows)
      await sql`alter table ${sql.table(table)} drop constraint ${sql.id(name)}`.execute(db);
    return;
  }
  const found = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = ${table}`.execute(db);
  const definition = found.rows[0]?.sql ?? "";
  const rebuilt = definition.replace(
    new RegExp(`("${column}"\\s+[a-z]+(?:\\s+not null)?)\\s+unique`, "i"),
    "$1",
  );
  if (rebuilt === definition) return;
  const indexes = await sql<{
    sql: string | null;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = ${table}`.execute(db);
  const copy = `${table}_rebuilt`;
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin`.execute(db);
    await sql
      .raw(rebuilt.replace(new RegExp(`^create table\\s+"?${table}"?`, "i"), `create table "${copy}"`))
      .execute(db);
    await sql`insert into ${sql.table(copy)} select * from ${sql.table(table)}`.execute(db);
    await sql`drop table ${sql.table(table)}`.execute(db);
    await sql`alter table ${sql.table(copy)} rename to ${sql.id(table)}`.execute(db);
    for (const index of indexes.rows) if (index.sql) await sql.raw(index.sql).execute(db);
    await sql`commit`.execute(db);
  } catch (error) {
    await sql`rollback`.execute(db);
    throw error;
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/** Whether the database answers within a short while. */
export async function databaseReachable(db: AnyDb, withinMs = 2000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), withinMs);
  });
  try {
    const answered = sql`select 1`.execute(db).then(
      () => true,
      () => false,
    );
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}
