/*
 * Supplies the migration type and the column helpers that let one set of migrations serve SQLite
 * and Postgres.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

// One schema for both databases: only the generated id and 64-bit money columns differ.
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: Dialect,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Postgres integer stops at 2,147,483,647, about 21.5 million rupees in paise, while SQLite's
 * integer already holds 64 bits.
 */
export const moneyType = (dialect: Dialect) => (dialect === 'postgres' ? 'bigint' : 'integer');
/**
 * Has to match the id type that withId creates.
 */
export const refType = (dialect: Dialect) => (dialect === 'postgres' ? 'bigint' : 'integer');

export type Migration = {
  up: (db: Kysely<any>, dialect: Dialect) => Promise<void>;
};

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
