/*
 * Hands the registry a factory that builds the sign-in controller with its default services.
 */
import { registry } from '@/framework';
import { SignInController } from './controller';

export function SignInBinding(): void {
  registry.lazyPut(SignInController, () => new SignInController());
}
