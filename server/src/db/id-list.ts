/** The ids of a `json_group_array(id)` column, in the order SQLite grouped them. */
export function idList(json: string | null): number[] {
  return json ? (JSON.parse(json) as number[]) : [];
}
