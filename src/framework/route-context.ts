// The route entry a view is rendered in, provided by NavigatorView around each entry.
import { createContext } from 'react';
import type { StackEntry } from './navigator';

export const RouteEntryContext = createContext<StackEntry | undefined>(undefined);
