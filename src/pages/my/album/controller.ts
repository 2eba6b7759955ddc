// The AI album of a user: pages of 20 pictures, and deleting one. The own profile's album tab
// works on the instance the tab frame registers; the post composer's album picker registers its
// own instance under its own tag, so the two lists never disturb each other.
import { action, makeObservable, observable } from 'mobx';
import { UserClient } from '@/common/grpc/user';
import type { Photo } from '@/common/grpc/generated/user/v1/album_pb';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { ContentListController, profilePageSize, type ListPage } from '../content-tabs/list-controller';

export interface AlbumClient {
  listPhoto(request: { userId: string; page: number; size: number }): Promise<ListPage<Photo>>;
  deletePhotos(request: { photoIds: string[] }, options: { failureText: string }): Promise<unknown>;
}

export const deletedText = '删除成功';
export const deleteFailedText = '删除失败';

export class MyPhotoController extends ContentListController<Photo> {
  /** The own album has opened its viewer, and the profile has not yet seen it close. */
  isPhotoViewer = false;
  readonly #deleting = new Set<string>();

  constructor(private readonly client: AlbumClient = UserClient.instance) {
    super();
    makeObservable(this, { isPhotoViewer: observable, setPhotoViewer: action });
  }

  /** The id of the user whose album is listed. */
  get creator(): string {
    return this.ownerId;
  }

  get photoList(): readonly Photo[] {
    return this.list.items;
  }

  setPhotoViewer(open: boolean): void {
    this.isPhotoViewer = open;
  }

  /** Page 1 (refresh) or the next page of `creator`'s album (kept for later loads when given). */
  onGetPhotoList({ creator, isRefresh = false }: { creator?: string; isRefresh?: boolean } = {}) {
    if (creator !== undefined) this.setOwner(creator);
    return this.loadList({ isRefresh });
  }

  /**
   * Deletes one picture. When the server agrees, the picture leaves the list by its id (so two
   * deletions in flight remove exactly their own two), `removed` lets the viewer drop it, and
   * page 1 is loaded again. A failed call says "删除失败" in place of its status toast and keeps
   * the picture. A second request for a picture already being deleted is ignored.
   */
  async onDeletePhoto(photoId: string, removed: () => void): Promise<void> {
    if (this.#deleting.has(photoId)) return;
    this.#deleting.add(photoId);
    try {
      await this.client.deletePhotos({ photoIds: [photoId] }, { failureText: deleteFailedText });
    } catch (error) {
      Logger.error(`onDeletePhoto-- => ${String(error)}`);
      return;
    } finally {
      this.#deleting.delete(photoId);
    }
    this.list.remove(photoId);
    toastInfo(deletedText);
    removed();
    void this.onGetPhotoList({ isRefresh: true });
  }

  protected idOf(item: Photo): string {
    return item.id;
  }

  protected fetchPage(ownerId: string, page: number) {
    return this.client.listPhoto({ userId: ownerId, page, size: profilePageSize });
  }
}
