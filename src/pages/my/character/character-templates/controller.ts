// The template gallery: the server's tags after "全部" and "推荐", one grid of templates per tag
// (each visit loads its tag again, with the search keyword when there is one), and adopting a
// template as a character of one's own.
import { runInAction } from 'mobx';
import { ConnectError } from '@connectrpc/connect';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { Controller, navigator } from '@/framework';
import { CharacterManagerClient } from '@/common/grpc/character-manager';
import { CharacterTemplateClient } from '@/common/grpc/character-template';
import type { TemplateListData, TemplateListRequestSchema } from '@/common/grpc/generated/character/v1/character_template_pb';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { CharacterTemplatesState, TAG_ALL, TAG_RECOMMEND, withEntry } from './state';

export const animateDuration = 200;

export interface CharacterTemplatesDeps {
  templateClient: Pick<CharacterTemplateClient, 'listAllTags' | 'listTemplates'>;
  managerClient: Pick<CharacterManagerClient, 'createCharacterFromTemplate'>;
  toast: (message: string) => void;
}

export function defaultCharacterTemplatesDeps(): CharacterTemplatesDeps {
  return {
    templateClient: CharacterTemplateClient.instance,
    managerClient: CharacterManagerClient.instance,
    toast: (message) => toastInfo(message),
  };
}

function logFailure(label: string, error: unknown): void {
  if (!(error instanceof ConnectError)) throw error;
  Logger.debug(`${label}-- ${grpcStatusOf(error).code}`);
}

export class CharacterTemplatesController extends Controller {
  readonly state = new CharacterTemplatesState();
  readonly #deps: CharacterTemplatesDeps;
  /** The newest load of each tag; an older reply for the tag changes nothing. */
  readonly #loadSeq = new Map<string, number>();

  constructor(deps: CharacterTemplatesDeps = defaultCharacterTemplatesDeps()) {
    super();
    this.#deps = deps;
  }

  override onReady(): void {
    void this.getAllTags();
    void this.getTemplates(TAG_ALL.id);
  }

  async getAllTags(): Promise<void> {
    try {
      const tags = await this.#deps.templateClient.listAllTags();
      if (this.isClosed) return;
      runInAction(() => {
        const selected = this.state.tags[this.state.tagIndex]?.id;
        this.state.tags = [TAG_ALL, TAG_RECOMMEND, ...tags];
        const index = this.state.tags.findIndex((tag) => tag.id === selected);
        this.state.tagIndex = index >= 0 ? index : 0;
      });
    } catch (error) {
      logFailure('getAllTags', error);
    }
  }

  async getTemplates(tagId: string = TAG_ALL.id): Promise<void> {
    const seq = (this.#loadSeq.get(tagId) ?? 0) + 1;
    this.#loadSeq.set(tagId, seq);
    const s = this.state;
    runInAction(() => {
      s.templatesLoadingMap = withEntry(s.templatesLoadingMap, tagId, true);
      s.templatesFailedMap = withEntry(s.templatesFailedMap, tagId, false);
    });
    const request: MessageInitShape<typeof TemplateListRequestSchema> = { size: -1 };
    if (tagId === TAG_RECOMMEND.id) request.recommend = true;
    else if (tagId !== TAG_ALL.id) request.tag = tagId;
    if (s.searchText !== '') request.fuzzySearchKeyword = s.searchText;
    let data: TemplateListData[] | undefined;
    try {
      data = (await this.#deps.templateClient.listTemplates(request)).data;
    } catch (error) {
      logFailure('getTemplates', error);
    }
    if (this.isClosed || this.#loadSeq.get(tagId) !== seq) return;
    runInAction(() => {
      if (data) s.templatesMap = withEntry(s.templatesMap, tagId, data);
      else s.templatesFailedMap = withEntry(s.templatesFailedMap, tagId, true);
      s.templatesLoadingMap = withEntry(s.templatesLoadingMap, tagId, false);
    });
  }

  get selectedTagId(): string {
    return this.state.tags[this.state.tagIndex]?.id ?? TAG_ALL.id;
  }

  /** Clearing the field by hand shows the unfiltered list at once; a keyword waits for the search key. */
  onSearchTextChange(text: string): void {
    const wasSet = this.state.searchText !== '';
    runInAction(() => (this.state.searchText = text));
    if (text === '' && wasSet) void this.onSearch();
  }

  onSearch(): Promise<void> {
    return this.getTemplates(this.selectedTagId);
  }

  clearSearchText(): Promise<void> {
    runInAction(() => (this.state.searchText = ''));
    return this.onSearch();
  }

  /** The page view settled on a page (by a swipe or a tab tap): that tag is loaded again. */
  onPageChanged(index: number): void {
    if (index < 0 || index >= this.state.tags.length) return;
    runInAction(() => (this.state.tagIndex = index));
    void this.getTemplates(this.state.tags[index].id);
  }

  /** "领养 Ta": one request at a time; on success the dialog closes and the new character opens. */
  async onCreateCharaterByTemplate(template: TemplateListData, closeDialog: () => void): Promise<void> {
    if (this.state.adopting) return;
    runInAction(() => (this.state.adopting = true));
    let id: string;
    try {
      id = (await this.#deps.managerClient.createCharacterFromTemplate({ templateId: template.id })).id;
    } catch (error) {
      logFailure('onCreateCharaterByTemplate', error);
      return;
    } finally {
      runInAction(() => (this.state.adopting = false));
    }
    this.#deps.toast(`${template.nickName}领养成功`);
    closeDialog();
    void navigator.toNamed('/CharacterDetails', { id });
  }
}
