/**
 * Page numbers over cursor paging. The admin lists answer `nextCursor` (the cursor of the page after); react-admin
 * asks for page numbers. For each list (resource, filters and page size) this keeps the cursor that opens each page
 * seen so far, so pages 1..n can be asked in any order once they have been reached.
 */
export class CursorBook {
  private readonly lists = new Map<string, (string | undefined)[]>();

  /** The cursor that opens `page` (1 = first: no cursor), or undefined when the page before has not been read yet. */
  cursorOf(list: string, page: number): { cursor: string | undefined } | undefined {
    if (page <= 1) return { cursor: undefined };
    const cursors = this.lists.get(list);
    return cursors && page - 1 < cursors.length ? { cursor: cursors[page - 1] } : undefined;
  }

  /** The highest page whose cursor is known, to walk on from when a later page is asked for. */
  lastKnownPage(list: string): number {
    return this.lists.get(list)?.length ?? 1;
  }

  /** Records what reading `page` answered: the cursor of the next page, or null on the last page. */
  record(list: string, page: number, nextCursor: string | null): void {
    const cursors = this.lists.get(list) ?? [undefined];
    cursors.length = Math.min(cursors.length, page);
    if (nextCursor !== null) cursors[page] = nextCursor;
    this.lists.set(list, cursors);
  }
}
