// Browser tests reach the service clients through window.__tolvaTest, in the test build only, to
// make real gRPC-web calls from the app.
import { toJson } from '@bufbuild/protobuf';
import { createAsyncIterable } from '@connectrpc/connect/protocol';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { UserSchema } from './generated/user/v1/user_pb';
import { UserOperationClient } from './user-operation';
import { CharacterChatClient } from './character-chat';

/** Resolves with the reply as JSON, or with {code, message} when the call fails. */
async function settle<T>(call: Promise<T>, json: (reply: T) => unknown): Promise<unknown> {
  try {
    return json(await call);
  } catch (error) {
    return grpcStatusOf(error);
  }
}

export function addGrpcTestHooks(hooks: Record<string, unknown>): void {
  Object.assign(hooks, {
    getUserByID: (userId: string) =>
      settle(UserOperationClient.instance.getUserByID({ userId }), (user) => toJson(UserSchema, user)),
    audioToText: (bytes: number[]) =>
      settle(CharacterChatClient.instance.audioToText(createAsyncIterable([{ data: new Uint8Array(bytes) }])), (r) => r.text),
  });
}
