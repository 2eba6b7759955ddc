/*
 * Turns prompts into picture URLs and accepts picture uploads for characters. Generation clamps
 * the request, derives one seed per picture and uses the same seeds for the response and for new
 * entries in the user's album. Two counters in the store can make the next generations return no
 * pictures or fewer than asked, and each affected call uses one up.
 */
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { CharacterDesignService, Style } from '../../src/common/grpc/generated/character/v1/character_design_pb';
import { sniffImageType } from '../media';
import { me, serve } from '../rpc';
import type { Deps } from './deps';

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_IMAGES = 4;

export function registerCharacterDesignService(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  serve(router, deps, CharacterDesignService, {
    generateTextToImagePrompt(req) {
      const start = req.previousPrompt.trim();
      if (start === '') throw new ConnectError('empty prompt', Code.InvalidArgument);
      return { newPrompt: `高清插画，${start}，柔和的光线，细节丰富，色彩明亮` };
    },
    generateCharacterImages(req, ctx) {
      const userId = me(ctx);
      if (req.prompt.trim() === '') throw new ConnectError('empty prompt', Code.InvalidArgument);
      // The count is forced into 1 to 4: 0 becomes 1 and 9 becomes 4.
      const count = Math.min(Math.max(req.numImagesPerPrompt, 1), MAX_IMAGES);
      // Served at half the asked size: the pictures are placeholders and stay small.
      const width = Math.min(Math.max(Math.round((req.size?.imageWidth || 1080) / 2), 16), 1080);
      // A missing or zero height counts as 1920 and gives 960. Asking for 4000 halves to 2000 and
      // is capped at 1080, while 10 halves to 5 and is raised to 16.
      const height = Math.min(Math.max(Math.round((req.size?.imageHeight || 1920) / 2), 16), 1080);
      const requestId = store.newId('g');
      // This counter is tested first and returns at once, so an empty result neither uses up a
      // short generation nor adds to the album.
      if (store.emptyGenerations > 0) {
        store.emptyGenerations -= 1;
        return { requestId, urls: [] };
      }
      // A numeric enum maps a value back to its name; a number it does not know falls back to
      // 'DEFAULT'.
      const style = Style[req.style] ?? 'DEFAULT';
      let given = count;
      if (store.shortGenerations.times > 0) {
        store.shortGenerations.times -= 1;
        // The smaller value wins: asking for 4 with a configured count of 2 gives 2, but asking
        // for 1 still gives 1.
        given = Math.min(count, store.shortGenerations.count);
      }
      // The request id and index make each seed distinct, so equal prompts in separate calls do
      // not share seeds.
      const seeds = Array.from({ length: given }, (_, i) => `${requestId}-${style}-${i}`);
      // Generated pictures also land in the user's AI album, newest first.
      store.photos.unshift(...seeds.map((seed) => ({
        id: store.newId('ph'), userId, originUrl: deps.media.picture(seed, width, height),
        thumbnailUrl: deps.media.picture(seed, Math.round(width / 3), Math.round(height / 3)),
      })));
      return { requestId, urls: seeds.map((seed) => deps.media.picture(seed, width, height)) };
    },
    uploadCharacterImage(req) {
      const type = sniffImageType(req.image);
      if (!type) throw new ConnectError('not a picture', Code.InvalidArgument);
      // The limit is inclusive: exactly 10 MiB passes. The type is tested first, so a large file
      // that is no picture is reported as "not a picture".
      if (req.image.length > MAX_UPLOAD_BYTES) throw new ConnectError('picture too large', Code.InvalidArgument);
      return { url: deps.media.upload(req.image, type), ...(req.imageToPrompt ? { imagePrompt: '一张色彩柔和的图片' } : {}) };
    },
  });
}
