// The composer's draft store, its controller and its own album list, all removed with the route:
// the album picker never shows another account's photos from an earlier opening.
import { navigator, registry } from '@/framework';
import { ActivityClient } from '@/common/grpc/activity';
import { CharacterDesignClient } from '@/common/grpc/character-design';
import { TopicClient } from '@/common/grpc/topic';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { DraftStore } from '@/common/store/draft-store';
import { UserStore } from '@/common/store/user-store';
import { reencodeReferencePhoto } from '@/common/utils/jpeg-reencode';
import { toastInfo } from '@/common/utils/toast';
import { dialog } from '@/common/widgets/dialog';
import { MyPhotoController } from '@/pages/my/album';
import { MyController } from '@/pages/my';
import { appPlatform } from '@/platform/app';
import { ActivityPublishController, type PublishDeps } from './controller';
import { ActivityPublishState, publishAlbumTag, readPublishDraft } from './state';

export function ActivityPublishBinding(): void {
  // Taken while the binding runs and kept for `close`, which may be called later, when
  // `currentPage` could be a different entry.
  const entry = navigator.currentPage;
  const drafts = registry.put(DraftStore, new DraftStore(registry.find(StorageService)));
  const design = CharacterDesignClient.instance;
  const deps: PublishDeps = {
    publish: (request) => ActivityClient.instance.publish(request),
    // The user id is read at each call, not when the binding runs. Only page 1 is fetched, so a
    // post further back is not found.
    ownRecentPosts: async () => (await ActivityClient.instance.list({ page: 1, userId: UserStore.to.profile.userId })).data,
    optimize: (request) => ActivityClient.instance.optimize(request),
    listTopics: (request) => TopicClient.instance.list(request),
    createTopic: (request) => TopicClient.instance.create(request),
    genPrompt: (request) => design.genPrompt(request),
    uploadImage: async (image, signal) => (await design.uploadImage({ image, imageToPrompt: false }, { signal })).url,
    // The fixed count and portrait size come after the spread, so they win over members of the
    // same name in the request.
    genImage: (request) =>
      design.genImage({ ...request, numImagesPerPrompt: 4, size: { imageHeight: 1920, imageWidth: 1080 } }),
    compressReference: reencodeReferencePhoto,
    drafts,
    toast: (message) => toastInfo(message, { gravity: 'center' }),
    confirm: dialog,
    // Closes the entry this composer was opened in, and does nothing if there was none.
    close: () => {
      if (entry) navigator.closeEntry(entry, undefined);
    },
    currentTab: () => ConfigStore.to.appTabsCurrentPage,
    // Without a registered MyController there is no tab to switch, and the call does nothing.
    showProfilePosts: () => registry.tryFind(MyController)?.onTabChange(1),
    onAppPause: (handler) => appPlatform.onPause(handler),
    // Pictures go to a registered composer first. Otherwise they are added to the stored draft: it
    // is restored into a fresh state, extended and saved again, so its other contents stay. With
    // neither, they are dropped. `drafts` is held by this closure, so it needs no registry lookup
    // by then.
    deliverLateImages: (urls) => {
      const open = registry.tryFind(ActivityPublishController);
      if (open) return open.takeGeneratedImages(urls);
      const stored = drafts.getPublishDraft(readPublishDraft);
      if (!stored) return;
      const kept = new ActivityPublishState();
      kept.restore(stored);
      kept.addGeneratedImages(urls);
      drafts.savePublishDraft(kept);
    },
  };
  registry.lazyPut(ActivityPublishController, () => new ActivityPublishController(deps));
  // The tag gives this album list a registration apart from an untagged MyPhotoController.
  registry.lazyPut(MyPhotoController, () => new MyPhotoController(), { tag: publishAlbumTag });
}
