/*
 * Closes the static circle: static-first reads the object exported here, which holds its function.
 */
import { first } from './static-first';

export const second = { name: 'second', first };
