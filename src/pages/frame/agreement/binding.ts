import { navigator, registry } from '@/framework';
import { AgreementController } from './controller';

export function AgreementBinding(): void {
  // The binding runs with its own route current, so these are this route's arguments.
  const args = navigator.current?.arguments;
  registry.lazyPut(AgreementController, () => new AgreementController(args));
}
