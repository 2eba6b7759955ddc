import { makeObservable, observable, observableRef } from 'mobx';
import type { ChatStyleTemplateListData } from '@/common/grpc/generated/character/v1/character_chatstyle_template_pb';

/** One exchange as the character editor keeps it (stored form). */
export interface ChatExchange {
  user: string;
  assistant: string;
}

/** One exchange on the page: the texts as shown and edited, and the stored texts it came with. */
export class ChatStyleRow {
  user: string;
  assistant: string;

  constructor(
    display: ChatExchange,
    /** The stored texts it was made from; an untouched text goes back exactly as it came. */
    readonly source: ChatExchange,
  ) {
    this.user = display.user;
    this.assistant = display.assistant;
    makeObservable(this, { user: observable, assistant: observable });
  }
}

export class CharacterChatStyleState {
  /** The editor's exchanges when the page opened (stored form); empty when it had none. */
  initialChatStyle: readonly ChatExchange[] = [];
  /** The exchanges on the page, in order; never more than 10. */
  chatStyle: readonly ChatStyleRow[] = [];
  /** The templates last loaded. */
  chatStyleTmps: readonly ChatStyleTemplateListData[] = [];
  /** Bumped when an exchange is added, so the page scrolls to its end. */
  scrollToEndRequests = 0;

  constructor() {
    makeObservable(this, {
      initialChatStyle: observableRef,
      chatStyle: observableRef,
      chatStyleTmps: observableRef,
      scrollToEndRequests: observable,
    });
  }
}
