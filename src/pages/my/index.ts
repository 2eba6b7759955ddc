// What other pages use of the own profile tab: its controller, its controllers' registration, and
// what another user's profile reads of it.
export { registerMyTabControllers } from './binding';
export { MyController, type ProfileReader } from './controller';
