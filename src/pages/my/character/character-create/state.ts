// What the character editor shows: the picture and avatar, the generated pictures, the voices,
// the example dialogue and the flags of the requests that run. The controller is its one writer.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { AudioStyleListData } from '@/common/grpc/generated/character/v1/character_audiostyle_pb';

/** One exchange of the example dialogue, in stored form (actions between " *（" and "）* "). */
export interface ChatExchange {
  user: string;
  assistant: string;
}

export class CharacterCreateState {
  backgroundImg = '';
  bgiLoading = false;
  createLoading = false;
  autoGenLoading = false;
  autoGenSettingLoading = false;
  autoGenAiLoading = false;
  styleIndex = 0;
  backgroundIndex = 0;
  avatar = '';
  showMore = false;
  chatStyle: readonly ChatExchange[] = [];
  genImageUrls: readonly string[] = [];
  audioStyles: readonly AudioStyleListData[] = [];
  selectedAudioId = '';
  progress = 0;
  /** Edit mode: the character has loaded (saving waits for it). Create mode: always true. */
  loaded = true;

  constructor() {
    makeObservable(this, {
      backgroundImg: observable,
      bgiLoading: observable,
      createLoading: observable,
      autoGenLoading: observable,
      autoGenSettingLoading: observable,
      autoGenAiLoading: observable,
      styleIndex: observable,
      backgroundIndex: observable,
      avatar: observable,
      showMore: observable,
      chatStyle: observableRef,
      genImageUrls: observableRef,
      audioStyles: observableShallow,
      selectedAudioId: observable,
      progress: observable,
      loaded: observable,
      toggleCreateLoading: action,
      toggleAutoGenLoading: action,
      toggleAutoGenSettingLoading: action,
      toggleAutoGenAiLoading: action,
      toggleShowMore: action,
      set: action,
    });
  }

  toggleCreateLoading(flag: boolean): void {
    if (this.createLoading !== flag) this.createLoading = flag;
  }

  toggleAutoGenLoading(flag: boolean): void {
    if (this.autoGenLoading !== flag) this.autoGenLoading = flag;
  }

  toggleAutoGenSettingLoading(flag: boolean): void {
    if (this.autoGenSettingLoading !== flag) this.autoGenSettingLoading = flag;
  }

  toggleAutoGenAiLoading(flag: boolean): void {
    if (this.autoGenAiLoading !== flag) this.autoGenAiLoading = flag;
  }

  /** Opens the advanced section for the rest of the page's life. */
  toggleShowMore(): void {
    if (!this.showMore) this.showMore = true;
  }

  /** Sets several fields in one update (the controller's writes). */
  set(fields: Partial<CharacterCreateFields>): void {
    Object.assign(this, fields);
  }
}

export type CharacterCreateFields = Pick<
  CharacterCreateState,
  | 'backgroundImg'
  | 'bgiLoading'
  | 'styleIndex'
  | 'backgroundIndex'
  | 'avatar'
  | 'chatStyle'
  | 'genImageUrls'
  | 'audioStyles'
  | 'selectedAudioId'
  | 'progress'
  | 'loaded'
>;
