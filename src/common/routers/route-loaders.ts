// Pages and bindings of the route table and of the sign-in dialog are imported through
// ./route-code, a chunk of its own loaded on the first navigation: the start-up code names them,
// not the files behind them (nor what each of those preloads).
import type { ComponentType } from 'react';
import { importThrough, lazyBinding, lazyPage, type LazyPage } from '@/framework';
import type * as RouteCodeModule from './route-code';

type RouteCode = typeof RouteCodeModule;

const routeCode = importThrough(() => import('./route-code'));

/** A page loaded on its first render, e.g. `routePage((code) => code.settingPage(), 'SettingPage')`. */
export function routePage<K extends string>(load: (code: RouteCode) => Promise<Record<K, ComponentType>>, exportName: K): LazyPage {
  return lazyPage(routeCode(load), exportName);
}

/** A binding loaded on its route's first open, e.g. `routeBinding((code) => code.settingBinding(), 'SettingBinding')`. */
export function routeBinding<K extends string>(load: (code: RouteCode) => Promise<Record<K, () => void>>, exportName: K): () => void {
  return lazyBinding(routeCode(load), exportName);
}
