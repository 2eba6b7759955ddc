// The chat-style page: a working copy of the character editor's exchanges, shown with plain
// brackets for actions, handed back in stored form when the user taps "完成". The templates of
// "一键导入" are loaded here too, for the template page.
import { runInAction } from 'mobx';
import { ConnectError } from '@connectrpc/connect';
import { Controller, navigator, registry, type RouteEntry } from '@/framework';
import { CharacterChatstyleClient } from '@/common/grpc/character-chatstyle';
import type { ChatStyleTemplateListData } from '@/common/grpc/generated/character/v1/character_chatstyle_template_pb';
import { extractAsterisk, reextractAsterisk } from '@/common/utils/asterisk';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { dialog } from '@/common/widgets/dialog';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { CharacterCreateController } from '@/pages/my/character/character-create';
import { CharacterChatStyleState, ChatStyleRow, type ChatExchange } from './state';

export const maxExchanges = 10;
export const maxTextLength = 200;

export const texts = {
  tooMany: '最多添加 10 轮对话',
  incomplete: '对话不完整，请补充完整或清空不完整的对话',
  tooLong: '最多可输入 200 个字',
  leaveQuestion: '已编辑的内容不会保留，确定退出吗 ?',
  importQuestion: '导入后将覆盖之前的内容哦～',
} as const;

/** What the page needs of the running character editor. */
export interface ChatStyleEditor {
  readChatStyle(): readonly ChatExchange[];
  replaceChatStyle(exchanges: readonly ChatExchange[]): void;
}

export interface CharacterChatStyleDeps {
  /** The running editor, or undefined when none is open. */
  editor: () => ChatStyleEditor | undefined;
  client: Pick<CharacterChatstyleClient, 'listChatStyleTemplates'>;
  toast: (message: string) => void;
  confirm: typeof dialog;
}

export function defaultCharacterChatStyleDeps(): CharacterChatStyleDeps {
  return {
    editor: () => registry.tryFind(CharacterCreateController),
    client: CharacterChatstyleClient.instance,
    toast: (message) => toastInfo(message),
    confirm: dialog,
  };
}

/** The stored text of one edited text: the one it came with when untouched, else converted. */
function storedText(display: string, source: string): string {
  return display === extractAsterisk(source) ? source : reextractAsterisk(display);
}

export class CharacterChatStyleController extends Controller {
  readonly state = new CharacterChatStyleState();
  readonly #entry: RouteEntry | undefined;
  readonly #deps: CharacterChatStyleDeps;

  constructor(entry: RouteEntry | undefined, deps: CharacterChatStyleDeps = defaultCharacterChatStyleDeps()) {
    super();
    this.#entry = entry;
    this.#deps = deps;
  }

  override onReady(): void {
    const editor = this.#deps.editor();
    if (!editor) {
      Logger.warning('CharacterChatStyle => no character editor is open; the page closes');
      this.#close();
      return;
    }
    const exchanges = editor.readChatStyle();
    if (exchanges.length > 0) {
      runInAction(() => (this.state.initialChatStyle = exchanges.map(({ user, assistant }) => ({ user, assistant }))));
      for (const exchange of exchanges) this.addFormItem(exchange);
    } else {
      this.addFormItem();
    }
    void this.getChatStyleTemplates();
  }

  /** Appends one exchange, empty or from a stored one; the page never holds more than 10. */
  addFormItem(exchange?: Partial<ChatExchange>): void {
    if (this.state.chatStyle.length >= maxExchanges) {
      this.#deps.toast(texts.tooMany);
      return;
    }
    const source = { user: exchange?.user ?? '', assistant: exchange?.assistant ?? '' };
    const row = new ChatStyleRow({ user: extractAsterisk(source.user), assistant: extractAsterisk(source.assistant) }, source);
    this.#notifyLength(row.user);
    this.#notifyLength(row.assistant);
    runInAction(() => {
      this.state.chatStyle = [...this.state.chatStyle, row];
      this.state.scrollToEndRequests += 1;
    });
  }

  /** One text of an exchange, as typed. */
  setText(row: ChatStyleRow, key: keyof ChatExchange, text: string): void {
    runInAction(() => (row[key] = text));
    this.#notifyLength(text);
  }

  #notifyLength(text: string): void {
    if (text.length >= maxTextLength) this.#deps.toast(texts.tooLong);
  }

  /** Replaces every exchange with the template's (the first 10). */
  importStyleTemp(template: ChatStyleTemplateListData): void {
    if (template.id === '') return;
    runInAction(() => (this.state.chatStyle = []));
    for (const style of template.chatStyles) this.addFormItem({ user: style.human, assistant: style.assistant });
  }

  /** "导入" on a template card: asks first when there is something to replace; the template page closes once imported. */
  async onImportTap(template: ChatStyleTemplateListData, closeTemplatePage: () => void): Promise<void> {
    const replacing = this.getChatStyleValue().length > 0;
    const go = !replacing || (await this.#deps.confirm(texts.importQuestion, { okText: '导入', cancleText: '取消', hideTips: true })) === 'ok';
    if (!go) return;
    this.importStyleTemp(template);
    closeTemplatePage();
  }

  async getChatStyleTemplates(): Promise<PageXStatus> {
    try {
      const reply = await this.#deps.client.listChatStyleTemplates();
      runInAction(() => (this.state.chatStyleTmps = reply.data));
      return PageXStatus.success();
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`getChatStyleTemplates-- ${grpcStatusOf(error).code}`);
      return PageXStatus.error(error);
    }
  }

  /** The exchanges in stored form, those with no text at all left out. */
  getChatStyleValue(): ChatExchange[] {
    return this.state.chatStyle
      .filter((row) => row.user.length > 0 || row.assistant.length > 0)
      .map((row) => ({ user: storedText(row.user, row.source.user), assistant: storedText(row.assistant, row.source.assistant) }));
  }

  isChatStyleChange(): boolean {
    return JSON.stringify(this.getChatStyleValue()) !== JSON.stringify(this.state.initialChatStyle);
  }

  /** A back request: leaves at once unless something changed, else asks. */
  async onBack(): Promise<void> {
    if (this.isChatStyleChange()) {
      // "继续编辑" is the highlighted button; "退出" leaves.
      const pressed = await this.#deps.confirm(texts.leaveQuestion, { okText: '继续编辑', cancleText: '退出' });
      if (pressed !== 'cancel') return;
    }
    this.#close();
  }

  /** "完成": hands complete exchanges to the editor and closes; an incomplete one stops it. */
  onOk(): void {
    const exchanges = this.getChatStyleValue();
    if (exchanges.some((e) => e.user === '' || e.assistant === '')) {
      this.#deps.toast(texts.incomplete);
      return;
    }
    const editor = this.#deps.editor();
    if (!editor) {
      Logger.warning('CharacterChatStyle => the character editor has closed');
      this.#close();
      return;
    }
    editor.replaceChatStyle(exchanges);
    this.#close();
  }

  #close(): void {
    if (this.#entry) navigator.closeEntry(this.#entry, undefined);
  }
}
