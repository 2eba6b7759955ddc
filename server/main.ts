// `npm run backend`: starts the local backend and prints where it listens.
import { startBackend } from './app';
import { SEED_USER } from './seed';

/**
 * Starts the server, prints its addresses and login code, and then keeps running until a signal
 * asks it to stop.
 */
const backend = await startBackend();
const { settings } = backend;
console.log(`[backend] gRPC-web, Connect, identity and files: ${backend.origin}`);
console.log(`[backend] gRPC over HTTP/2 cleartext:           ${backend.h2Origin}`);
console.log(`[backend] control endpoint:                     ${backend.origin}/__control/info`);
console.log(`[backend] development SMS code: ${settings.smsCode} (seeded user ${SEED_USER.nickName})`);
console.log(settings.smsCodeSingleUse
  ? '[backend] SMS codes are single-use, as on the real identity server (TOLVA_SMS_CODE_SINGLE_USE)'
  : '[backend] SMS codes may be used again, unlike on the real identity server: set TOLVA_SMS_CODE_SINGLE_USE=1 for single-use codes');

// With this listener in place Node logs a stray rejection instead of ending the process.
process.on('unhandledRejection', (reason) => console.error('[backend] unhandled rejection', reason));
/**
 * Exit waits until stop() has resolved, so the shutdown work is done before the process ends.
 */
const stop = () => void backend.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
