import { navigator, registry } from '@/framework';
import { VerifyCodeController } from './controller';

export function VerifyCodeBinding(): void {
  // The binding runs with its own route current: the argument is the phone number as text.
  const phone = navigator.current?.arguments;
  registry.lazyPut(VerifyCodeController, () => new VerifyCodeController(typeof phone === 'string' ? phone : ''));
}
