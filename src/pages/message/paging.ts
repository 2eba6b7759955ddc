import type { PageResult } from '@/components/paged-list/paged-list';

/** The message area's lists hold 20 a page. */
export const pageSize = 20;

/** Another page exists while fewer rows than the reply's total have been seen. */
export function pageResultOf<T>(page: number, items: readonly T[], total: number): PageResult<T> {
  return { items, hasMore: (page - 1) * pageSize + items.length < total };
}
