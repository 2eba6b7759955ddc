// A page-like module that reaches the table only through import(), as lazily loaded routes do.
import { table } from './lazy-table';

export const LazyPage = (): number => table.length;
