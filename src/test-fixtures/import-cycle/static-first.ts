// Half of a static import circle: the lint configuration must refuse it.
import { second } from './static-second';

export const first = (): string => `first ${second.name}`;
