import { registry } from '@/framework';
import { MessageController } from './controller';

/** The message tab's controller, created on first use; the tab frame registers it too. */
export function registerMessageController(): void {
  registry.lazyPut(MessageController, () => new MessageController());
}

export function MessageBinding(): void {
  registerMessageController();
}
