/**
 * Keys for rows of a list that gains rows at the top and moves a repeat back up: one key per
 * record, so each row's element stays with its record.
 */
export class RowKeys<T extends object> {
  private readonly keys = new WeakMap<T, number>();
  private next = 0;

  of(row: T | undefined, index: number): number | string {
    if (!row) return `i${index}`;
    let key = this.keys.get(row);
    if (key === undefined) this.keys.set(row, (key = this.next++));
    return key;
  }
}
