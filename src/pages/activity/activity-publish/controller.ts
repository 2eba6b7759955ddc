// The post composer: pictures, title, a body with topic chips, visibility, the AI rewrite, AI
// pictures and publishing. What the user enters is never lost: the draft is also kept while
// editing (a pause in typing, the app going to the background), not only when leaving with
// "保留". Publishing runs once per tap burst, back waits while it runs, and the composer closes
// only its own page, once. A publish that ended without a certain answer (a timeout, a cut
// connection, a reload while it ran) is recorded in the draft; the next publish first looks for
// the post among the user's own newest and, when it is there, takes it as published instead of
// sending it again.
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { create } from '@bufbuild/protobuf';
import { Controller } from '@/framework';
import { CreatorKind } from '@/common/grpc/generated/common/v1/common_pb';
import { TopicResponseSchema, type TopicResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { Style } from '@/common/grpc/generated/character/v1/character_design_pb';
import type { DraftStore } from '@/common/store/draft-store';
import { Debouncer } from '@/common/utils/debouncer';
import { mayHaveTakenEffect } from '@/common/utils/grpc/status';
import { Logger, logFailure } from '@/common/utils/logger';
import { ProgressTimer } from '@/common/utils/progress-timer';
import type { dialog } from '@/common/widgets/dialog';
import { MentionTagTextEditingController } from '@/common/widgets/mention';
import { referenceUnreadableText } from '@/common/widgets/pick-photo';
import { ActivityPublishState, imagesPerGeneration, newImageItem, readPublishDraft } from './state';

export const titleHint = '填写标题会有更多赞哦~';
export const titleMaxLength = 20;
export const needPictureText = '需要至少添加一张图片哦~';
export const publishedText = '动态发布成功啦 ~';
export const nothingToOptimizeText = '添加图片或者输入文本后才能优化文本内容哦~';
export const optimizeConfirmText = '使用 AI 智能填充后，将会替换掉您已输入的标题、正文以及话题内容，确认使用？';
export const leaveConfirmText = '保留此次编辑';
export const tooManyPicturesText = '最多只能选择 10 张图片';
/** The prompt sent when the user wrote none. */
export const defaultImagePrompt = '生成一个有关日常动态的文生图提示词，包含图片内容、环境信息';
/** Topic kind the composer's suggestions leave out. */
const excludedTopicKind = 2;
const topicSearchDelayMs = 200;
const autosaveDelayMs = 800;
/** How far the phone's clock may be ahead of the server's when a sent post is looked for. */
const clockAllowanceMs = 2 * 60_000;

export interface PublishDeps {
  publish(request: {
    title: string;
    content: string;
    visible: number;
    images: { kind: CreatorKind; url: string }[];
    topics: string[];
  }): Promise<unknown>;
  /** The signed-in user's own newest posts. */
  ownRecentPosts(): Promise<{ title: string; content: string; createdAt: string }[]>;
  optimize(request: { images: string[]; title: string; content: string }): Promise<{ title: string; content: string }>;
  listTopics(request: { keyword: string; exclude: number[] }): Promise<{ data: TopicResponse[] }>;
  createTopic(request: { name: string }): Promise<unknown>;
  genPrompt(request: { previousPrompt: string }): Promise<{ newPrompt: string }>;
  uploadImage(image: Uint8Array, signal: AbortSignal): Promise<string>;
  genImage(request: { prompt: string; imageUrl: string; style: Style }): Promise<{ urls: string[] }>;
  /** The reference photo as JPEG bytes, or undefined when it cannot be drawn. */
  compressReference(blob: Blob): Promise<Uint8Array | undefined>;
  drafts: DraftStore;
  toast(message: string): void;
  confirm: typeof dialog;
  /** Closes the composer's own page. */
  close(): void;
  /** The frame's current tab path. */
  currentTab(): string;
  /** Shows the own profile's post tab. */
  showProfilePosts(): void;
  onAppPause(handler: () => void): () => void;
  /**
   * Pictures of a generation that arrived after the composer was left with "保留": they go to the
   * composer open now, or else into the stored draft.
   */
  deliverLateImages(urls: string[]): void;
}

/** What the page offers the controller while it is shown. */
export interface ComposerView {
  openPictureSheet(): void;
  focusTitle(): void;
}

/** The names of `topics` still written in the body ("#name" then a space, or at its end), each once. */
export function publishedTopics(topics: readonly string[], content: string): string[] {
  const out: string[] = [];
  for (const name of topics) {
    if (out.includes(name)) continue;
    const mention = `#${name}`;
    if (content.includes(`${mention} `) || content.endsWith(mention)) out.push(name);
  }
  return out;
}

/**
 * Whether one of the user's posts is the post being published, sent first at `sentAt`: the same
 * title and body, made no earlier than then (allowing for the phone's clock running ahead). A
 * creation time that cannot be read does not rule a post out.
 */
export function findSentPost(
  posts: readonly { title: string; content: string; createdAt: string }[],
  post: { title: string; content: string },
  sentAt: string,
): boolean {
  const since = Date.parse(sentAt) - clockAllowanceMs;
  return posts.some((p) => {
    if (p.title.trim() !== post.title.trim() || p.content.trim() !== post.content.trim()) return false;
    const made = Date.parse(p.createdAt);
    return Number.isNaN(made) || Number.isNaN(since) || made >= since;
  });
}

/** Moves one picture: `to` counts positions before the removal. */
export function reordered<T>(items: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= items.length) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

export class ActivityPublishController extends Controller {
  readonly contentController = new MentionTagTextEditingController();
  readonly state = new ActivityPublishState(this.contentController);
  /** The reference photo is being prepared and uploaded. */
  referenceUploading = false;

  readonly #topicSearch = new Debouncer(topicSearchDelayMs);
  readonly #autosave = new Debouncer(autosaveDelayMs);
  #searchSeq = 0;
  readonly #progress = new ProgressTimer(action((progress: number) => (this.state.progress = progress)));
  #stopWatching: IReactionDisposer | undefined;
  #stopPauseWatch: (() => void) | undefined;
  /** Leaving has begun: nothing more is stored. */
  #leaving = false;
  #closed = false;
  #view: ComposerView | undefined;
  #referenceUpload: AbortController | undefined;
  /** Left with "保留": a generation still on its way goes on into the draft. */
  #keptOnLeave = false;
  /** The body's chips (their keys) that `topics` was last taken from. */
  #topicChips = '';

  constructor(private readonly deps: PublishDeps) {
    super();
    makeObservable<this, '_setOptimizing' | '_setPublishing' | '_setPublishSentAt'>(this, {
      referenceUploading: observable,
      onTitleChanged: action,
      onContentChanged: action,
      onVisibleChange: action,
      onTopicInput: action,
      onTopicMentionTap: action,
      onImagesReorder: action,
      onImagesRemove: action,
      addImages: action,
      _setOptimizing: action,
      _setPublishing: action,
      _setPublishSentAt: action,
    });
  }

  /** The page hands over its sheet opener and title focus while shown; returns the detach. */
  attachView(view: ComposerView): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = undefined;
    };
  }

  override onReady(): void {
    this.restoreDraft();
    this.#stopWatching = reaction(
      () => JSON.stringify(this.state.toJson()),
      () => this.#autosave.run(() => this.#storeNow()),
    );
    this.#stopPauseWatch = this.deps.onAppPause(() => this.#storeNow());
  }

  override onClose(): void {
    this.cancelReferenceUpload();
    this.#progress.stop();
    this.#stopWatchingDraft();
    this.#topicSearch.cancel();
    this.contentController.dispose();
  }

  restoreDraft(): void {
    const draft = this.deps.drafts.getPublishDraft(readPublishDraft);
    if (!draft) return;
    this.state.restore(draft);
    this.#topicChips = this.#chipKeys();
  }

  /** Nothing worth keeping: no picture, no generated picture nor one on its way (or its reference uploading), no title, no body. */
  get isValueEmpty(): boolean {
    const s = this.state;
    Logger.debug(`state.content => ${s.content.length}`);
    return (
      s.images.length === 0 && s.title === '' && s.content === '' && s.aiImages.length === 0 && !s.generating && !this.referenceUploading
    );
  }

  saveDraft(): void {
    this.deps.drafts.savePublishDraft(this.state);
  }

  /** A back request (the back button, the top bar's arrow). Waits while publishing. */
  async onWillPop(): Promise<void> {
    if (this.state.publishing || this.#leaving) return;
    if (this.isValueEmpty) {
      this.#stopWatchingDraft();
      await this.deps.drafts.clearPublishDraft().catch(logFailure('draft not removed'));
      this.#close();
      return;
    }
    const choice = await this.deps.confirm(leaveConfirmText, { hideTips: true, cancleText: '不保留', okText: '保留' });
    if (choice === undefined || this.state.publishing || this.#leaving) return;
    if (choice === 'ok') this.onPopScopeOk();
    else await this.onPopScopeCancel();
  }

  onPopScopeOk(): void {
    this.#keptOnLeave = true;
    this.#stopWatchingDraft();
    this.saveDraft();
    this.#close();
  }

  async onPopScopeCancel(): Promise<void> {
    this.#stopWatchingDraft();
    await this.deps.drafts.clearPublishDraft().catch(logFailure('draft not removed'));
    this.#close();
  }

  onTitleChanged(text: string): void {
    this.state.title = text;
  }

  onVisibleChange(value: number): void {
    this.state.visible = value === 1 ? 1 : 0;
  }

  // ---- AI rewrite

  onOptimizeBtnClick(): void {
    const s = this.state;
    if (s.optimizing) return;
    if (s.images.length === 0 && s.title === '' && s.content === '') {
      this.deps.toast(nothingToOptimizeText);
      return;
    }
    if (s.title === '' && s.content === '') {
      void this.optimizeTextByAI();
      return;
    }
    void this.deps.confirm(optimizeConfirmText, { hideTips: true, cancleText: '取消', okText: '确认' }).then((choice) => {
      if (choice === 'ok') void this.optimizeTextByAI();
    });
  }

  async optimizeTextByAI(): Promise<void> {
    const s = this.state;
    if (s.optimizing) return;
    this._setOptimizing(true);
    try {
      const first = s.images[0];
      const reply = await this.deps.optimize({ images: first ? [first.src] : [], title: s.title, content: s.content });
      runInAction(() => {
        s.title = reply.title;
        this.contentController.setText(reply.content);
        // The old chips go with the old text; `topics` keeps its names until the chips change.
        this.#topicChips = this.#chipKeys();
      });
    } catch (e) {
      Logger.warning(`OptimizePost failed => ${String(e)}`);
    } finally {
      this._setOptimizing(false);
    }
  }

  _setOptimizing(value: boolean): void {
    this.state.optimizing = value;
  }

  // ---- Publishing

  async onOk(): Promise<void> {
    const s = this.state;
    if (s.publishing) return;
    if (s.images.length === 0) {
      this.deps.toast(needPictureText);
      this.#view?.openPictureSheet();
      return;
    }
    if (s.title === '') {
      this.deps.toast(titleHint);
      this.#view?.focusTitle();
      return;
    }
    this._setPublishing(true);
    if (s.publishSentAt !== '') {
      try {
        const posts = await this.deps.ownRecentPosts();
        if (findSentPost(posts, s, s.publishSentAt)) return this.#published();
      } catch (e) {
        // Not knowing whether the earlier one arrived, sending again could post it twice.
        Logger.warning(`own posts not read => ${String(e)}`);
        this._setPublishing(false);
        return;
      }
    }
    const request = {
      title: s.title,
      content: s.content,
      visible: s.visible,
      images: s.images.map((i) => ({ kind: i.isNeedSaveToAlbum ? CreatorKind.AI : CreatorKind.USER, url: i.src })),
      topics: publishedTopics(s.topics, s.content),
    };
    // Recorded before it goes: a reload while it runs leaves a draft that knows it was sent.
    this._setPublishSentAt(s.publishSentAt || new Date().toISOString());
    this.#storeNow();
    try {
      await this.deps.publish(request);
    } catch (e) {
      Logger.warning(`CreatePost failed => ${String(e)}`);
      if (!mayHaveTakenEffect(e)) {
        this._setPublishSentAt('');
        this.#storeNow();
      }
      this._setPublishing(false);
      return;
    }
    this.#published();
  }

  #published(): void {
    this.#stopWatchingDraft();
    this.deps.drafts.clearPublishDraft().catch(logFailure('draft not removed'));
    this.deps.toast(publishedText);
    this.#close();
    this._setPublishing(false);
    if (this.deps.currentTab() === '/my') this.deps.showProfilePosts();
  }

  _setPublishing(value: boolean): void {
    this.state.publishing = value;
  }

  _setPublishSentAt(value: string): void {
    this.state.publishSentAt = value;
  }

  // ---- Body and topics

  /** The body's text lives in `contentController`; `topics` follows its chips. */
  onContentChanged(): void {
    this.#takeTopicsFromChips();
  }

  /** Puts "#" at the caret and starts a topic search for it. */
  onTopicBtnTap(): void {
    const c = this.contentController;
    const at = c.cursor;
    const next = c.text.slice(0, at) + '#' + c.text.slice(at);
    Logger.debug(`cursorPosition => ${at}`);
    c.onChanged(c.applyEdit({ text: next, cursor: at + 1 }).text);
    this.onContentChanged();
    this.onTopicInput('#');
  }

  /** The mention being typed, from its "#" up to the caret, or null when none is. */
  onTopicInput(text: string | null): void {
    Logger.debug(`onTopicInput => ${text === null ? 'none' : text.length}`);
    if (text === null) {
      this.state.topicMentionInput = '';
      return;
    }
    this.state.topicMentionInput = text;
    this.#topicSearch.run(() => void this.listTopics(text.slice(1)));
  }

  /** Suggestions for the keyword; only the newest search's reply is shown. */
  async listTopics(keyword: string): Promise<void> {
    const seq = ++this.#searchSeq;
    try {
      const reply = await this.deps.listTopics({ keyword, exclude: [excludedTopicKind] });
      if (seq !== this.#searchSeq) return;
      const exact = reply.data.some((t) => t.name === keyword);
      const suggestions = keyword !== '' && !exact ? [create(TopicResponseSchema, { name: keyword }), ...reply.data] : reply.data;
      runInAction(() => {
        this.state.topicSuggestions = suggestions;
      });
    } catch (e) {
      Logger.warning(`ListTopics failed => ${String(e)}`);
    }
  }

  onTopicMentionTap(name: string, stylingWidget?: React.ReactNode): void {
    const c = this.contentController;
    c.addMention(name, stylingWidget);
    this.#searchSeq += 1;
    this.state.topicMentionInput = '';
    this.state.topicSuggestions = [];
    this.#takeTopicsFromChips();
  }

  onAddNewTopic(name: string, stylingWidget?: React.ReactNode): void {
    this.onTopicMentionTap(name, stylingWidget);
    this.deps.createTopic({ name }).catch(logFailure('CreateTopic failed'));
  }

  // ---- Picture strip

  onImagesReorder(from: number, to: number): void {
    this.state.images = reordered(this.state.images, from, to);
  }

  onImagesRemove(index: number): void {
    if (index < 0 || index >= this.state.images.length) return;
    this.state.images = this.state.images.filter((_, i) => i !== index);
  }

  /** Appends chosen pictures (generated ones are marked for the album), as many as there is room for. */
  addImages(urls: readonly string[], generated: boolean): void {
    const room = this.state.roomLeft;
    this.state.images = [...this.state.images, ...urls.slice(0, room).map((src) => newImageItem(src, generated))];
  }

  // ---- AI pictures

  /** The progress climbs from 0 and holds at 96 until the pictures come. */
  startTimer(): void {
    this.#progress.start();
  }

  /** A prompt written by AI from the given one, or from the post's title and body; undefined on failure. */
  async writePrompt(prompt: string): Promise<string | undefined> {
    const s = this.state;
    const previousPrompt =
      prompt !== '' ? prompt : `生成一个文生图提示词，${s.title}，${s.content}，特别注意包含详细的场景描述，如主体、氛围、背景等`;
    try {
      const reply = await this.deps.genPrompt({ previousPrompt });
      return reply.newPrompt !== '' ? reply.newPrompt : undefined;
    } catch (e) {
      Logger.warning(`GenerateTextToImagePrompt failed => ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Starts a generation of four pictures. Decided on the live state, so a double tap starts one
   * run. With a reference photo it is re-encoded and uploaded first; a failure there ends the run
   * with nothing counted. Resolves once the request is on its way (or the run ended).
   */
  async generate(options: { prompt: string; style: Style; reference?: Blob }): Promise<void> {
    if (this.referenceUploading || this.state.generating) return;
    let imageUrl = '';
    if (options.reference) {
      const upload = new AbortController();
      this.#referenceUpload = upload;
      runInAction(() => (this.referenceUploading = true));
      try {
        const bytes = await this.deps.compressReference(options.reference);
        if (upload.signal.aborted) return;
        if (!bytes) {
          this.deps.toast(referenceUnreadableText);
          return;
        }
        imageUrl = await this.deps.uploadImage(bytes, upload.signal);
      } catch (e) {
        Logger.warning(`reference upload failed => ${String(e)}`);
        return;
      } finally {
        if (this.#referenceUpload === upload) this.#referenceUpload = undefined;
        runInAction(() => (this.referenceUploading = false));
      }
      // The sheet or the composer went away meanwhile: what it started ends here.
      if (upload.signal.aborted) return;
    }
    runInAction(() => {
      this.state.incrementAiTimes();
      this.state.pendingGenerations += 1;
    });
    this.startTimer();
    const prompt = options.prompt !== '' ? options.prompt : defaultImagePrompt;
    this.deps.genImage({ prompt, imageUrl, style: options.style }).then(
      (reply) => {
        if (this.#keptOnLeave) this.deps.deliverLateImages(reply.urls);
        else if (!this.#closed) runInAction(() => (this.state.aiImages = [...reply.urls, ...this.state.aiImages]));
      },
      (e: unknown) => {
        Logger.warning(`GenerateCharacterImages failed => ${String(e)}`);
        runInAction(() => this.state.decrementAiTimes());
      },
    ).finally(() => {
      runInAction(() => (this.state.pendingGenerations -= 1));
      if (!this.state.generating) this.#progress.stop();
    });
  }

  /** Takes the pictures of a generation begun in an earlier composer that was kept as the draft. */
  takeGeneratedImages(urls: readonly string[]): void {
    this.state.addGeneratedImages(urls);
  }

  /** Stops a reference upload still running: no generation is sent for it. */
  cancelReferenceUpload(): void {
    this.#referenceUpload?.abort();
  }

  /** What the floating button shows: arrived of expected, or "0/4" before the first picture. */
  get generationCount(): { arrived: number; expected: number } {
    const s = this.state;
    return { arrived: s.aiImages.length, expected: s.aiImages.length === 0 ? imagesPerGeneration : s.expectedImages };
  }

  #chipKeys(): string {
    return this.contentController.elements.map((e) => e.key).join(',');
  }

  /** `topics` follows the body's chips whenever they change: picked, deleted, undone or redone. */
  #takeTopicsFromChips(): void {
    const keys = this.#chipKeys();
    if (keys === this.#topicChips) return;
    this.#topicChips = keys;
    this.state.topics = this.contentController.mentions.map((m) => String(m).slice(1).trim());
  }

  #storeNow(): void {
    if (this.#leaving) return;
    this.#autosave.cancel();
    if (this.isValueEmpty) this.deps.drafts.clearPublishDraft().catch(logFailure('draft not removed'));
    else this.saveDraft();
  }

  #stopWatchingDraft(): void {
    this.#leaving = true;
    this.#autosave.cancel();
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#stopPauseWatch?.();
    this.#stopPauseWatch = undefined;
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.deps.close();
  }
}
