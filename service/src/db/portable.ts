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
