/** The row an INSERT … RETURNING gave back; SQLite always gives one unless the insert failed. */
export function inserted<Row>(row: Row | undefined, table: string): Row {
  if (row === undefined) throw new Error(`INSERT INTO ${table} returned no row`);
  return row;
}
