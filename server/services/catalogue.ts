// The read-only catalogues: character templates and their tags, chat-style templates, voices.
import type { ConnectRouter } from '@connectrpc/connect';
import { CharacterTemplateService } from '../../src/common/grpc/generated/character/v1/character_template_pb';
import { CharacterChatStyleTemplateReaderService } from '../../src/common/grpc/generated/character/v1/character_chatstyle_template_pb';
import { CharacterAudioStyleReaderService } from '../../src/common/grpc/generated/character/v1/character_audiostyle_pb';
import { AudioFormat } from '../../src/common/grpc/generated/common/v1/common_pb';
import { serve } from '../rpc';
import { matches, pageOf } from '../store';
import type { Deps } from './deps';

/**
 * Every handler here filters or takes a store list, cuts it with pageOf and returns pageInfo
 * beside the rows. Nothing is written to the store, and no handler looks at who is calling.
 */
export function registerCatalogueServices(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  serve(router, deps, CharacterTemplateService, {
    listTemplateTag(req) {
      const paged = pageOf(store.tags.filter((t) => matches(req.fuzzySearchKeyword, t.name)), req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data };
    },
    // The three conditions are joined with AND, and an empty tag or a false recommend switches its
    // own condition off. With tag 't1' and recommend false, a template needs 't1' in tagIds and a
    // keyword match, whether or not it is recommended.
    listTemplates(req) {
      const items = store.templates.filter((t) => (req.tag === '' || t.tagIds.includes(req.tag))
        && (!req.recommend || t.recommend) && matches(req.fuzzySearchKeyword, t.nickName, t.description));
      // Filtering comes before paging, so page positions count matching templates only.
      const paged = pageOf(items, req.page, req.size);
      // Four fields are picked by hand; a template's prompt and prologue stay out of the listing.
      return {
        pageInfo: paged.pageInfo,
        data: paged.data.map(({ id, background, nickName, description }) => ({ id, background, nickName, description })),
      };
    },
  });
  serve(router, deps, CharacterChatStyleTemplateReaderService, {
    listChatStyleTemplates(req) {
      const paged = pageOf(store.chatStyleTemplates, req.page, req.size);
      // round is derived, not stored: a template with three chatStyles reports 3. It follows the
      // spread, so it would win over a field of the same name.
      return { pageInfo: paged.pageInfo, data: paged.data.map((t) => ({ ...t, round: t.chatStyles.length })) };
    },
  });
  serve(router, deps, CharacterAudioStyleReaderService, {
    listAudioStyles(req) {
      const paged = pageOf(store.audioStyles, req.page, req.size);
      // index restarts with each page, so the first voice returned is 0 on page 2 as well. A voice
      // without a sampleUrl gets an empty sampleAudios list rather than an entry with no address.
      return {
        pageInfo: paged.pageInfo,
        data: paged.data.map((a, index) => ({
          id: a.id, name: a.name, index, tags: a.tags,
          sampleAudios: a.sampleUrl ? [{ url: a.sampleUrl, format: AudioFormat.MP3, desc: `${a.name}试听` }] : [],
        })),
      };
    },
  });
}
