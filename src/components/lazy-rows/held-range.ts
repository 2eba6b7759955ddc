// While a list is flung, the rows it shows stay as they are: rows flung past are neither built nor
// placed, so a fling costs the page no DOM work at all (the list's skeleton stands in for them),
// and the list catches up with the scroll position once the fling slows down.
import { useRef } from 'react';

/**
 * `rows` (the virtualiser's items of this render), except while `fast`: then the rows of the last
 * render before the fling. Rows that no longer exist (the list got shorter) end the hold.
 */
export function useHeldWhileFlung<Row extends { index: number }>(rows: Row[], fast: boolean, count: number): Row[] {
  const last = useRef(rows);
  if (fast && last.current.every((row) => row.index < count)) return last.current;
  last.current = rows;
  return rows;
}
