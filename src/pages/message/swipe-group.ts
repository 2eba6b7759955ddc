// The swipe rows of one list form a group: revealing one row's action closes the row that was
// open before, so at most one row shows its action.

export interface SwipeRow {
  close(): void;
}

export class SwipeGroup {
  #open: SwipeRow | null = null;

  /** A row showed its action. */
  revealed(row: SwipeRow): void {
    if (this.#open && this.#open !== row) this.#open.close();
    this.#open = row;
  }

  /** A row closed (by itself or by the group). */
  closed(row: SwipeRow): void {
    if (this.#open === row) this.#open = null;
  }

  closeOpen(): void {
    const row = this.#open;
    this.#open = null;
    row?.close();
  }
}
