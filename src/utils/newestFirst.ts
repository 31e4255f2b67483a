// A list read newest first but kept oldest first. A day's rows gain one at the top with every scan:
// putting it at the end of an array costs the same at the 50,000th row as at the first, where
// putting it in front moves every row already there.

export class NewestFirst<T> implements Iterable<T> {
  /** Oldest first: index `length - 1` is the top. */
  private constructor(private readonly items: T[]) {}

  static empty<T>(): NewestFirst<T> {
    return new NewestFirst<T>([]);
  }

  /** A list of `rows`, given newest first (copied). */
  static of<T>(rows: readonly T[]): NewestFirst<T> {
    const items = new Array<T>(rows.length);
    for (let i = 0, j = rows.length - 1; j >= 0; i++, j--) items[i] = rows[j]!;
    return new NewestFirst(items);
  }

  get length(): number {
    return this.items.length;
  }

  /** The `i`th row from the top (0: the newest). */
  at(i: number): T | undefined {
    return Number.isInteger(i) && i >= 0 && i < this.items.length
      ? this.items[this.items.length - 1 - i]
      : undefined;
  }

  /** Puts `row` at the top. */
  add(row: T): void {
    this.items.push(row);
  }

  /** Takes the `i`th row from the top out of the list. */
  removeAt(i: number): T | undefined {
    if (!Number.isInteger(i) || i < 0 || i >= this.items.length) return undefined;
    return this.items.splice(this.items.length - 1 - i, 1)[0];
  }

  /** Moves the `i`th row from the top to the top. */
  moveToTop(i: number): void {
    if (!Number.isInteger(i) || i <= 0 || i >= this.items.length) return;
    this.items.push(this.items.splice(this.items.length - 1 - i, 1)[0]!);
  }

  /** Where `row` is from the top; -1 when it is not listed. Searches from the top. */
  indexOf(row: T): number {
    const j = this.items.lastIndexOf(row);
    return j < 0 ? -1 : this.items.length - 1 - j;
  }

  /** The first row from the top that `test` takes; -1 when none. */
  findIndex(test: (row: T) => boolean): number {
    for (let j = this.items.length - 1; j >= 0; j--)
      if (test(this.items[j]!)) return this.items.length - 1 - j;
    return -1;
  }

  /** The rows `test` takes, in the same order. */
  filter(test: (row: T) => boolean): NewestFirst<T> {
    return new NewestFirst(this.items.filter(test));
  }

  /** The rows made into values, newest first. */
  map<U>(make: (row: T) => U): U[] {
    const out = new Array<U>(this.items.length);
    for (let i = 0, j = this.items.length - 1; j >= 0; i++, j--) out[i] = make(this.items[j]!);
    return out;
  }

  /** The rows newest first, as an array of their own. */
  toArray(): T[] {
    return this.map((row) => row);
  }

  /** The rows oldest first, without a copy: not to be changed. */
  oldestFirst(): readonly T[] {
    return this.items;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let j = this.items.length - 1; j >= 0; j--) yield this.items[j]!;
  }
}
