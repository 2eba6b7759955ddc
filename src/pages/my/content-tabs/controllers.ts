// The controllers of the content tabs: a user's characters and posts, on the own profile and on
// another user's. The own pair lives with the tab frame (one each, shared by the profile page and
// its reload on return); another user's pages make new ones per page.
import { CharacterClient } from '@/common/grpc/character';
import { ActivityClient } from '@/common/grpc/activity';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { ContentListController, profilePageSize, type ListPage } from './list-controller';

export interface CharacterLister {
  listCharacters(request: { page: number; size: number; ids: string[] }): Promise<ListPage<ListData>>;
}

export interface PostLister {
  list(request: { page: number; size: number; userId: string }): Promise<ListPage<GetPostResponse>>;
}

abstract class CharacterListController extends ContentListController<ListData> {
  constructor(private readonly client: CharacterLister = CharacterClient.instance) {
    super();
  }

  get characterList(): readonly ListData[] {
    return this.items;
  }

  onGetCharacterList(options: { isRefresh?: boolean } = {}) {
    return this.loadList(options);
  }

  protected idOf(item: ListData): string {
    return item.id;
  }

  protected fetchPage(ownerId: string, page: number) {
    return this.client.listCharacters({ page, size: profilePageSize, ids: [ownerId] });
  }
}

abstract class ActivityListController extends ContentListController<GetPostResponse> {
  constructor(private readonly client: PostLister = ActivityClient.instance) {
    super();
  }

  get activityList(): readonly GetPostResponse[] {
    return this.items;
  }

  onGetActivityList(options: { isRefresh?: boolean } = {}) {
    return this.loadList(options);
  }

  protected idOf(item: GetPostResponse): string {
    return item.id;
  }

  protected fetchPage(ownerId: string, page: number) {
    return this.client.list({ page, size: profilePageSize, userId: ownerId });
  }
}

/** "作品" of the own profile. */
export class MyCharacterController extends CharacterListController {}
/** "Ta 的作品" of another user's profile. */
export class UserCharacterController extends CharacterListController {}
/** "动态" of the own profile. */
export class MyActivityController extends ActivityListController {}
/** "Ta 的动态" of another user's profile. */
export class UserActivityController extends ActivityListController {}
