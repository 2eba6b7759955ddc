// The protobuf messages the global stores hold, behind one module that is loaded after the first
// page (see messages.ts): the protobuf runtime and descriptors are not needed for the first frame.
import { create, fromJsonString, toJsonString, type MessageInitShape } from '@bufbuild/protobuf';
import { UserSchema, type User } from '@/common/grpc/generated/user/v1/user_pb';
import { GetPostResponseSchema, type GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { GetResponseSchema, type GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';

export const storeMessages = {
  user: (init?: MessageInitShape<typeof UserSchema>): User => create(UserSchema, init),
  /** Throws on text that is not a stored profile. */
  userFromJson: (json: string): User => fromJsonString(UserSchema, json, { ignoreUnknownFields: true }),
  userToJson: (user: User): string => toJsonString(UserSchema, user),
  postStatus: (init?: MessageInitShape<typeof GetPostResponseSchema>): GetPostResponse => create(GetPostResponseSchema, init),
  characterStatus: (init?: MessageInitShape<typeof GetResponseSchema>): GetResponse => create(GetResponseSchema, init),
};

export type StoreMessages = typeof storeMessages;
