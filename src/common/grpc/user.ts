// The picture album of a user.
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { FailureText } from '@/common/utils/grpc/call-context';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import type { EmptyResponse } from './generated/common/v1/common_pb';
import {
  AlbumService,
  type DeletePhotosRequestSchema,
  type ListPhotosRequestSchema,
  type ListPhotosResponse,
} from './generated/user/v1/album_pb';
import { ServiceClient, cachedClient } from './service-client';

export class UserClient extends ServiceClient<typeof AlbumService> {
  private static readonly _cache = new Map<string, UserClient>();

  static get instance(): UserClient {
    return cachedClient(UserClient._cache, '_c_k', () => new UserClient());
  }

  private constructor() {
    super(AlbumService, RequestAuthMode.optional);
  }

  /** Needs a signed-in user although the client lets guests call. */
  listPhoto(request: MessageInitShape<typeof ListPhotosRequestSchema>): Promise<ListPhotosResponse> {
    return this.client.listPhotos({ ...request, size: 20 }, this.callOptions({ authMode: RequestAuthMode.required }));
  }

  /** `failureText`: what the caller says of a failure, in place of the status text. */
  deletePhotos(request: MessageInitShape<typeof DeletePhotosRequestSchema>, { failureText }: { failureText?: FailureText } = {}): Promise<EmptyResponse> {
    return this.client.deletePhotos(request, this.callOptions({ authMode: RequestAuthMode.optional, failureText }));
  }
}
