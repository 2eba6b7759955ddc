// What other pages use of another user's profile: its controller.
export { UserDetailController } from './controller';
