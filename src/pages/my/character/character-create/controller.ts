// The character editor: creates a character (route without "id") or edits one of the user's own.
// The texts can be filled by AI, the picture is generated in one of four styles and an avatar is
// cropped from it, a voice is chosen from the backend's list, and an unfinished new character
// can be kept as a draft. A successful save replaces the editor with the character's chat.
//
// The draft of a new character is kept while it is typed (after a pause, and when the app goes
// to the background), so a killed or reloaded app brings it back; the back question then only
// decides whether it stays. Every writing action runs once per tap burst: a request that runs
// ignores further taps and back, and an AI reply that arrives late never overwrites what the
// user typed meanwhile.
import { create } from '@bufbuild/protobuf';
import { reaction, runInAction } from 'mobx';
import { Controller, navigator } from '@/framework';
import { CharacterAudiostyleReaderClient } from '@/common/grpc/character-audiostyle-reader';
import { CharacterClient } from '@/common/grpc/character';
import { CharacterDesignClient } from '@/common/grpc/character-design';
import { CharacterManagerClient } from '@/common/grpc/character-manager';
import { Style } from '@/common/grpc/generated/character/v1/character_design_pb';
import { AutoGenCharacterSchema, Gender, type AutoGenCharacter } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { ConfigStore } from '@/common/store/config-store';
import type { DraftStore } from '@/common/store/draft-store';
import { isBlank, trimBlank } from '@/common/utils/blank-text';
import { cropSquarePicture } from '@/common/utils/crop-options';
import { Debouncer } from '@/common/utils/debouncer';
import { grpcStatusOf, statusCodeName } from '@/common/utils/grpc/status';
import { HttpUtil } from '@/common/utils/http/http-util';
import { reencodeReferencePhoto } from '@/common/utils/jpeg-reencode';
import { Logger } from '@/common/utils/logger';
import { paletteImgColor } from '@/common/utils/palette';
import { ProgressTimer } from '@/common/utils/progress-timer';
import { serverMessageOrStatusText } from '@/common/utils/status-texts';
import { toastInfo } from '@/common/utils/toast';
import { FormControl, FormGroup } from '@/common/widgets/basic/reactive-form';
import { dialog } from '@/common/widgets/dialog';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { referenceUnreadableText } from '@/common/widgets/pick-photo';
import { appPlatform } from '@/platform/app';
import type { PickedPhoto } from '@/platform/camera';
import { files } from '@/platform/files';
import { draftFromJson, draftToJson } from './draft';
import { CharacterCreateState, type ChatExchange } from './state';

/** What the editor sends with a created or updated character. */
export interface CharacterFields {
  avatar: string;
  background: string;
  nickName?: string;
  gender?: number;
  prompt?: string;
  prologue?: string;
  description?: string;
  conversationStyle: { human: string; assistant: string }[];
  visible: number;
  backgroundColors: { R: number; G: number; B: number }[];
  audioStyleId: string;
}

const fallbackColour = { R: 50, G: 50, B: 50 };
/** The backend's limit of a character's name, in characters. */
export const nickNameMaxLength = 20;
export const nickNameTooLongText = `昵称最多${nickNameMaxLength}个字符`;
/** The pause in typing after which the draft is stored. */
const autosaveDelayMs = 800;
export const cropFileName = 'selectedAiImage.png';

type TextName = 'nickName' | 'prompt' | 'prologue' | 'description';

function textControl(): FormControl<string | undefined> {
  return new FormControl<string | undefined>(undefined);
}

/** #AARRGGBB → the colour's R, G and B. */
export function rgbOf(argb: string | undefined): { R: number; G: number; B: number } {
  const m = argb ? /^#(?:[0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(argb) : null;
  if (!m) return fallbackColour;
  return { R: parseInt(m[1], 16), G: parseInt(m[2], 16), B: parseInt(m[3], 16) };
}

/** The form's gender code as the AI fills take it: 1 female, 2 unspecified, anything else male. */
export function aiGenderOf(code: number | undefined): Gender {
  if (code === 1) return Gender.Female;
  if (code === 2) return Gender.Unspecified;
  return Gender.Male;
}

export class CharacterCreateController extends Controller {
  readonly state = new CharacterCreateState();
  /** Downloads the picture to crop; its failures show the HTTP client's toast. */
  readonly http = HttpUtil.of('');
  #sampleAIImage: PickedPhoto | undefined;
  id = '';
  readonly #progress = new ProgressTimer((progress) => this.state.set({ progress }));

  readonly imageForm = new FormGroup({
    description: textControl(),
    stylizer: new FormControl<Style>(Style.ANIME_ORIGINAL),
  });

  readonly characterForm = new FormGroup({
    nickName: textControl(),
    gender: new FormControl<number | undefined>(0),
    prompt: textControl(),
    prologue: textControl(),
    description: textControl(),
    visible: new FormControl<boolean>(true),
  });

  /** Counts picture generations: a reply for an older one is dropped. */
  #generation = 0;
  #cropping = false;
  #closed = false;
  readonly #autosave = new Debouncer(autosaveDelayMs);
  /** Stops the draft's keeping as typed; undefined once leaving has decided what stays. */
  #stopKeepingDraft: (() => void) | undefined;

  constructor(
    private readonly drafts: DraftStore,
    /** The route's arguments: a map with the text "id" in edit mode. */
    private readonly routeArguments: unknown,
  ) {
    super();
    // Edit mode saves only once the character has loaded: saving an empty form would wipe it.
    this.state.set({ loaded: !this.isEditMode });
  }

  /** The edited character's id from the route, or "" in create mode. */
  get routeId(): string {
    const args = this.routeArguments as { id?: unknown } | undefined;
    return typeof args?.id === 'string' ? args.id : '';
  }

  get isEditMode(): boolean {
    return this.routeId !== '';
  }

  override onInit(): void {
    this.#sampleAIImage = undefined;
  }

  override onReady(): void {
    const draft = this.drafts.getCharacterDraft();
    if (this.isEditMode) {
      // The character itself is loaded by the page's scaffold (getCharacterDetails), which shows
      // a failure with retry; a stored draft is left alone.
      this.id = this.routeId;
    } else {
      if (draft) this.formJson(draft);
      this.#keepDraftAsTyped();
    }
    void this.listAudioStyles();
    ConfigStore.to.toggleCollapseKeyboard(true);
  }

  override onClose(): void {
    // Closed by something other than back or a save (a sign-out, say): what was typed stays.
    if (this.#stopKeepingDraft) this.#storeDraftNow();
    this.#stopDraftKeeping();
    this.#closed = true;
    ConfigStore.to.toggleCollapseKeyboard(false);
    this.#progress.stop();
  }

  text(name: TextName): FormControl<string | undefined> {
    return this.characterForm.control<string | undefined>(name);
  }

  // ---- the example dialogue, for the chat-style page ----

  /** The exchanges in stored form. */
  readChatStyle(): readonly ChatExchange[] {
    return this.state.chatStyle;
  }

  /** Replaces the exchanges (stored form); the editor sends them when the character is saved. */
  replaceChatStyle(exchanges: readonly ChatExchange[]): void {
    this.state.set({ chatStyle: exchanges.map(({ user, assistant }) => ({ user, assistant })) });
  }

  // ---- edit mode ----

  /** Loads the character into the page; an error status (shown with retry) keeps saving blocked. */
  async getCharacterDetails(id: string = this.routeId): Promise<PageXStatus> {
    try {
      const c = await CharacterClient.instance.getCharacter({ id });
      runInAction(() => {
        this.state.set({
          avatar: c.avatar,
          backgroundImg: c.background,
          selectedAudioId: c.audioStyleId,
          chatStyle: c.conversationStyle.map((s) => ({ user: s.human, assistant: s.assistant })),
          loaded: true,
        });
        this.text('nickName').setValue(c.nickName);
        this.characterForm.control<number | undefined>('gender').setValue(c.gender);
        this.text('prompt').setValue(c.prompt);
        this.text('prologue').setValue(c.prologue);
        this.text('description').setValue(c.description);
        this.characterForm.control<boolean>('visible').setValue(c.visible === 0);
      });
      return PageXStatus.success();
    } catch (e) {
      Logger.warning(`GetCharacter failed => ${statusCodeName(grpcStatusOf(e).code)}`);
      return PageXStatus.error(e);
    }
  }

  // ---- the draft ----

  /** Restores a stored draft; keys that are missing or damaged keep the page's defaults. */
  formJson(json: Record<string, unknown>): void {
    const d = draftFromJson(json);
    runInAction(() => {
      this.state.set({
        ...(d.avatar !== undefined && { avatar: d.avatar }),
        ...(d.background !== undefined && { backgroundImg: d.background }),
        ...(d.selectedAudioId !== undefined && { selectedAudioId: d.selectedAudioId }),
        ...(d.conversationStyle && { chatStyle: [...d.conversationStyle] }),
        ...(d.aiImgs && { genImageUrls: [...d.aiImgs] }),
        // The highlight follows the picture shown.
        backgroundIndex: Math.max(0, d.aiImgs?.indexOf(d.background ?? '') ?? 0),
      });
      for (const name of ['nickName', 'prompt', 'prologue', 'description'] as const) {
        if (d[name] !== undefined) this.text(name).setValue(d[name]);
      }
      if (d.gender !== undefined) this.characterForm.control<number | undefined>('gender').setValue(d.gender);
      if (d.visible !== undefined) this.characterForm.control<boolean>('visible').setValue(d.visible);
    });
  }

  toJson(): Record<string, unknown> {
    const s = this.state;
    return draftToJson({
      avatar: s.avatar,
      background: s.backgroundImg,
      nickName: this.text('nickName').value,
      gender: this.characterForm.control<number | undefined>('gender').value,
      prompt: this.text('prompt').value,
      prologue: this.text('prologue').value,
      description: this.text('description').value,
      visible: this.characterForm.control<boolean>('visible').value,
      conversationStyle: [...s.chatStyle],
      aiImgs: [...s.genImageUrls],
      selectedAudioId: s.selectedAudioId,
    });
  }

  saveDraft(): void {
    this.drafts.saveCharacterDraft(this.toJson());
  }

  clearDraft(): void {
    this.drafts.clearCharacterDraft();
  }

  /** Create mode: stores the draft after every pause in typing and when the app goes to the background. */
  #keepDraftAsTyped(): void {
    const stopWatching = reaction(
      () => JSON.stringify(this.toJson()),
      () => this.#autosave.run(() => this.#storeDraftNow()),
    );
    const stopPauseWatch = appPlatform.onPause(() => this.#storeDraftNow());
    this.#stopKeepingDraft = () => {
      stopWatching();
      stopPauseWatch();
    };
  }

  #storeDraftNow(): void {
    if (!this.#stopKeepingDraft) return;
    this.#autosave.cancel();
    if (this.hasEnteredContent()) this.saveDraft();
    else this.clearDraft();
  }

  /** Leaving has decided what becomes of the draft: nothing more is stored as typed. */
  #stopDraftKeeping(): void {
    this.#autosave.cancel();
    this.#stopKeepingDraft?.();
    this.#stopKeepingDraft = undefined;
  }

  /** Create mode: something the back check counts was entered (white space alone is nothing). */
  hasEnteredContent(): boolean {
    const filled = (name: TextName) => !isBlank(this.text(name).value);
    return (
      filled('nickName') ||
      filled('description') ||
      filled('prologue') ||
      filled('prompt') ||
      this.state.backgroundImg !== '' ||
      this.state.chatStyle.length > 0
    );
  }

  /** Every back request of the page (system back, the top bar's arrow); ignored while a save runs. */
  onBack(): void {
    if (this.state.createLoading) return;
    if (this.isEditMode) {
      navigator.back();
      return;
    }
    if (!this.hasEnteredContent()) {
      this.#leave(() => this.clearDraft());
      return;
    }
    void dialog('将编辑内容存为草稿?', {
      hideTips: true,
      cancleText: '不保存',
      okText: '保存',
      onCancel: () => this.#leave(() => this.clearDraft()),
      onOk: () => this.#leave(() => this.saveDraft()),
    });
  }

  /** Leaves the page once, with the draft's fate decided; nothing leaves while a save runs. */
  #leave(settleDraft: () => void): void {
    if (this.state.createLoading || this.#closed) return;
    this.#stopDraftKeeping();
    settleDraft();
    navigator.back();
  }

  // ---- AI texts ----

  /** What the AI fills are told of the character so far. */
  previousCharacter(withPrompt = false): AutoGenCharacter {
    const nickName = this.text('nickName').value;
    const prologue = this.text('prologue').value;
    const description = this.text('description').value ?? this.imageForm.control<string | undefined>('description').value;
    const prompt = this.text('prompt').value;
    return create(AutoGenCharacterSchema, {
      ...(nickName !== undefined && { nickname: nickName }),
      ...(prologue !== undefined && { prologue }),
      ...(description !== undefined && { description }),
      ...(withPrompt && prompt !== undefined && { prompt }),
      gender: aiGenderOf(this.characterForm.control<number | undefined>('gender').value),
    });
  }

  /** The "角色人设" wand: asks first when a required text would be replaced. */
  onAutoGenTap(): void {
    if (this.state.autoGenLoading) return;
    const names: TextName[] = ['nickName', 'prologue', 'description'];
    const run = () => void this.autoGen(names);
    if (names.some((n) => (this.text(n).value ?? '') !== '')) {
      void dialog('必填内容将被替换且无法撤销', { hideTips: true, onOk: run });
    } else {
      run();
    }
  }

  /** AI fill of the named texts; a field edited while the request ran keeps the user's text. */
  async autoGen(names: readonly TextName[]): Promise<true> {
    if (this.state.autoGenLoading) return true;
    this.state.toggleAutoGenLoading(true);
    const before = new Map(names.map((n) => [n, this.text(n).value]));
    try {
      const reply = await CharacterManagerClient.instance.autoGen({ previousCharacter: this.previousCharacter() });
      const c = reply.newCharacter;
      const answer: Record<string, string> = { nickName: c?.nickname ?? '', prologue: c?.prologue ?? '', description: c?.description ?? '' };
      runInAction(() => {
        for (const n of names) if (this.text(n).value === before.get(n)) this.text(n).setValue(answer[n] ?? '');
      });
    } catch (e) {
      Logger.warning(`AutoGenCharacter failed => ${statusCodeName(grpcStatusOf(e).code)}`);
    } finally {
      this.state.toggleAutoGenLoading(false);
    }
    return true;
  }

  /** The "角色设定" wand; a failure says the server's message, in place of the status toast. */
  async autoGenCharSetting(): Promise<true> {
    if (this.state.autoGenSettingLoading) return true;
    this.state.toggleAutoGenSettingLoading(true);
    const before = this.text('prompt').value;
    try {
      const reply = await CharacterManagerClient.instance.autoGenCharacterSetting(
        { previousCharacter: this.previousCharacter(true) },
        { failureText: serverMessageOrStatusText },
      );
      if (this.text('prompt').value === before) this.text('prompt').setValue(reply.advancedSettings?.prompt ?? '');
    } catch (e) {
      Logger.warning(`AutoGenCharacterAdvancedSettings failed => ${statusCodeName(grpcStatusOf(e).code)}`);
    } finally {
      this.state.toggleAutoGenSettingLoading(false);
    }
    return true;
  }

  // ---- the picture ----

  /** The "形象描述" wand: writes a picture prompt into the sheet's description. */
  async autoGenImagePrompt(): Promise<true> {
    if (this.state.autoGenAiLoading) return true;
    this.state.toggleAutoGenAiLoading(true);
    const field = this.imageForm.control<string | undefined>('description');
    const before = field.value;
    try {
      const reply = await CharacterDesignClient.instance.genPrompt({ previousPrompt: this.#previousPrompt() });
      if (field.value === before) field.setValue(reply.newPrompt);
    } catch (e) {
      Logger.warning(`GenerateTextToImagePrompt failed => ${statusCodeName(grpcStatusOf(e).code)}`);
    } finally {
      this.state.toggleAutoGenAiLoading(false);
    }
    return true;
  }

  /** The sheet's description, or undefined while it holds nothing (an emptied field counts as untouched). */
  #sheetDescription(): string | undefined {
    const sheet = this.imageForm.control<string | undefined>('description').value;
    return isBlank(sheet) ? undefined : sheet;
  }

  #previousPrompt(): string {
    const sheet = this.#sheetDescription();
    if (sheet !== undefined) return sheet;
    const intro = this.text('description').value;
    if (!isBlank(intro)) return intro!;
    const gender = this.characterForm.control<number | undefined>('gender').value;
    const g = gender === 1 ? '女' : gender === 0 ? '男' : '';
    return `生成一个文生图提示词，${g}，包含角色的详细描述，如发型、五官、肤色、穿搭、动作、背景等`;
  }

  chooseStyle(index: number, style: Style): void {
    this.imageForm.control<Style>('stylizer').setValue(style);
    this.state.set({ styleIndex: index });
  }

  /** A thumbnail tap: that picture becomes the picture and the avatar. */
  chooseGeneratedImage(index: number): void {
    const url = this.state.genImageUrls[index];
    if (url === undefined) return;
    this.state.set({ backgroundImg: url, avatar: url, backgroundIndex: index });
  }

  /** The reference photo's URL after upload, or undefined on any failure. */
  async uploadImage(bytes: Uint8Array): Promise<string | undefined> {
    try {
      const reply = await CharacterDesignClient.instance.uploadImage({ image: bytes });
      return reply.url || undefined;
    } catch (e) {
      Logger.warning(`UploadCharacterImage failed => ${statusCodeName(grpcStatusOf(e).code)}`);
      return undefined;
    }
  }

  /** The reference photo picked in the image sheet (none until one is picked, or after it was removed). */
  get sampleAIImage(): PickedPhoto | undefined {
    return this.#sampleAIImage;
  }

  /** The reference photo shown in the sheet, or undefined once it was removed. */
  chooseReferencePhoto(photo: PickedPhoto | undefined): void {
    this.#sampleAIImage = photo;
  }

  /** "更多设定": opens the advanced section for the rest of the page's life. */
  toggleShowMore(): void {
    this.state.toggleShowMore();
  }

  /**
   * "生成": prepares the reference photo, then starts the generation in the background and closes
   * the sheet. The current picture, avatar and thumbnails stay until new pictures arrive. A photo
   * that cannot be read keeps the sheet open and says so.
   */
  async onGenerate(closeSheet: () => void): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.state.bgiLoading) return;
    let referenceUrl: string | undefined;
    if (this.sampleAIImage) {
      this.state.set({ bgiLoading: true });
      const photo = this.sampleAIImage;
      const bytes = await photo.blob().then(reencodeReferencePhoto, () => undefined);
      if (!bytes) {
        // The sheet stays open with the photo, so another can be chosen.
        this.state.set({ bgiLoading: false });
        toastInfo(referenceUnreadableText);
        return;
      }
      referenceUrl = await this.uploadImage(bytes);
    }
    const generation = ++this.#generation;
    this.state.set({ bgiLoading: true });
    this.startTimer();
    closeSheet();
    const urls = await this.genAiImage(referenceUrl).catch((e: unknown) => {
      Logger.warning(`GenerateCharacterImages failed => ${statusCodeName(grpcStatusOf(e).code)}`);
      return [] as string[];
    });
    if (generation !== this.#generation || this.#closed) return;
    if (urls.length > 0) {
      this.state.set({ genImageUrls: [...urls], backgroundImg: urls[0], avatar: urls[0], backgroundIndex: 0, bgiLoading: false });
    } else {
      this.state.set({ bgiLoading: false });
    }
  }

  async genAiImage(referenceUrl: string | undefined): Promise<string[]> {
    const sheet = this.#sheetDescription();
    const gender = this.characterForm.control<number | undefined>('gender').value;
    const w = gender === 0 ? 'male' : gender === 1 ? 'female' : '';
    const reply = await CharacterDesignClient.instance.genImage({
      prompt: sheet ?? `random,beauty,high quality,${w}`,
      ...(referenceUrl && { imageUrl: referenceUrl }),
      style: this.imageForm.control<Style>('stylizer').value,
    });
    return reply.urls;
  }

  /** Restarts the progress: from 0, holding at 96. */
  startTimer(): void {
    this.#progress.start();
  }

  /** "修正头像": crops the avatar out of the picture; ignored while a crop runs or without a picture. */
  async onCropAvatar(): Promise<void> {
    const picture = this.state.backgroundImg;
    if (picture === '' || this.#cropping) return;
    this.#cropping = true;
    try {
      const url = await this.cropImage(picture);
      // A crop of a picture that has been replaced meanwhile would not match it.
      if (url && this.state.backgroundImg === picture && !this.#closed) this.state.set({ avatar: url });
    } finally {
      this.#cropping = false;
    }
  }

  /** The uploaded crop's URL, or undefined when cancelled or anything on the way failed. */
  async cropImage(url: string): Promise<string | undefined> {
    try {
      const bytes = await this.http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      const path = `${await files.temporaryDirectory()}/${cropFileName}`;
      await files.writeFile(path, new Uint8Array(bytes));
      const cropped = await cropSquarePicture(path, '裁剪头像');
      if (!cropped) return undefined;
      const reply = await CharacterDesignClient.instance.uploadImage({ image: new Uint8Array(await cropped.blob().arrayBuffer()) });
      return reply.url || undefined;
    } catch (e) {
      Logger.warning(`avatar crop failed => ${e instanceof Error ? e.name : 'error'}`);
      return undefined;
    }
  }

  // ---- voices ----

  /** Loads the first 20 voices; chooses the first while none is chosen. */
  async listAudioStyles(): Promise<PageXStatus> {
    try {
      const reply = await CharacterAudiostyleReaderClient.instance.listAudioStyles();
      runInAction(() => {
        this.state.set({ audioStyles: reply.data });
        if (this.state.selectedAudioId === '' && reply.data.length > 0) this.state.set({ selectedAudioId: reply.data[0].id });
      });
      return PageXStatus.success();
    } catch (e) {
      return PageXStatus.error(e);
    }
  }

  chooseVoice(id: string): void {
    this.state.set({ selectedAudioId: id });
  }

  // ---- saving ----

  /** The bottom button: checks, then creates or saves the character (once per tap burst). */
  async onSubmit(): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.state.createLoading || !this.state.loaded) return;
    const s = this.state;
    if (s.backgroundImg === '') return toastInfo('请设计角色形象');
    if (isBlank(this.text('nickName').value)) return toastInfo('请填写昵称');
    // The field holds the limit while typing; a name from a draft or an AI fill may still be longer.
    if ([...trimBlank(this.text('nickName').value!)].length > nickNameMaxLength) return toastInfo(nickNameTooLongText);
    if (isBlank(this.text('prologue').value)) return toastInfo('请填写开场白');
    this.state.toggleCreateLoading(true);
    try {
      const colour = rgbOf(await paletteImgColor(s.backgroundImg));
      const fields = this.characterFields(colour);
      const reply = this.isEditMode
        ? await CharacterManagerClient.instance.update({ id: this.id, ...fields })
        : await CharacterManagerClient.instance.create(fields);
      // The draft goes only once the character exists, so a failed create loses nothing.
      if (!this.isEditMode) {
        this.#stopDraftKeeping();
        this.clearDraft();
      }
      if (this.#closed) return;
      void navigator.offNamed('/chat_details', { characterId: reply.id });
    } catch (e) {
      Logger.warning(`${this.isEditMode ? 'UpdateCharacter' : 'CreateCharacter'} failed => ${statusCodeName(grpcStatusOf(e).code)}`);
      this.state.toggleCreateLoading(false);
    }
  }

  /** The fields sent; the name and the opening line go without white space at their ends. */
  characterFields(colour: { R: number; G: number; B: number }): CharacterFields {
    const s = this.state;
    const value = (name: TextName) => {
      const text = this.text(name).value;
      return text !== undefined && (name === 'nickName' || name === 'prologue') ? trimBlank(text) : text;
    };
    const gender = this.characterForm.control<number | undefined>('gender').value;
    return {
      avatar: s.avatar,
      background: s.backgroundImg,
      ...(value('nickName') !== undefined && { nickName: value('nickName') }),
      ...(gender !== undefined && { gender }),
      ...(value('prompt') !== undefined && { prompt: value('prompt') }),
      ...(value('prologue') !== undefined && { prologue: value('prologue') }),
      ...(value('description') !== undefined && { description: value('description') }),
      conversationStyle: s.chatStyle.map((e) => ({ human: e.user, assistant: e.assistant })),
      visible: this.characterForm.control<boolean>('visible').value ? 0 : 1,
      backgroundColors: [colour],
      audioStyleId: s.selectedAudioId,
    };
  }
}
