// What the post composer holds: the pictures, title, body and topics of the post, its visibility,
// the pictures generated for it, and the running requests. The draft "user_publish_activity_draft"
// is one JSON object of seven keys, always all present, in this order: title, content, images,
// topics, visible, aiImages, aiTimes; an eighth, publishSentAt, stands after them only while a
// publish has been sent without a certain answer.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { TopicResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { DraftJson } from '@/common/store/draft-store';
import { Logger } from '@/common/utils/logger';
import { nanoId } from '@/common/utils/nano-id';
import { MentionTagTextEditingController } from '@/common/widgets/mention';

export interface ActivityImageItem {
  readonly id: string;
  readonly src: string;
  /** Taken from the pictures generated in this composer (as opposed to the user's album). */
  readonly isNeedSaveToAlbum: boolean;
}

export function newImageItem(src: string, isNeedSaveToAlbum: boolean): ActivityImageItem {
  return { id: nanoId(), src, isNeedSaveToAlbum };
}

/** The values a draft restores. */
export interface PublishDraft {
  title: string;
  content: string;
  images: ActivityImageItem[];
  topics: string[];
  visible: number;
  aiImages: string[];
  aiTimes: number;
  /** When a publish whose outcome is not known was first sent (ISO time), or "". */
  publishSentAt: string;
}

/** The tag of the composer's own album list (apart from the profile tab's). */
export const publishAlbumTag = '/activity_publish';

/** The most pictures a post holds. */
export const maxImages = 10;
/** Pictures asked for by one generation request. */
export const imagesPerGeneration = 4;

const isString = (v: unknown): v is string => typeof v === 'string';
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function readImage(v: unknown): ActivityImageItem | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { id, src, isNeedSaveToAlbum } = v as Record<string, unknown>;
  if (!isString(id) || !isString(src) || typeof isNeedSaveToAlbum !== 'boolean') return undefined;
  return { id, src, isNeedSaveToAlbum };
}

/** A stored draft, or undefined when a key is missing or holds a value of another type. */
export function readPublishDraft(json: DraftJson): PublishDraft | undefined {
  const { title, content, images, topics, visible, aiImages, aiTimes, publishSentAt = '' } = json;
  if (!isString(title) || !isString(content) || !Array.isArray(images) || !isStringList(topics)) return undefined;
  if (!isInteger(visible) || !isStringList(aiImages) || !isInteger(aiTimes)) return undefined;
  const items = images.map(readImage);
  if (items.some((item) => item === undefined)) return undefined;
  const sentAt = isString(publishSentAt) ? publishSentAt : '';
  return { title, content, images: items as ActivityImageItem[], topics, visible, aiImages, aiTimes, publishSentAt: sentAt };
}

export class ActivityPublishState {
  title = '';
  images: readonly ActivityImageItem[] = [];
  /** Names (without "#") of the chips last picked in the body. */
  topics: readonly string[] = [];
  topicSuggestions: readonly TopicResponse[] = [];
  /** The text typed from a "#" up to the cursor; "" when no topic is being typed. */
  topicMentionInput = '';
  /** 0 visible to everybody, 1 to the author only. */
  visible = 0;
  /** Generated picture URLs, newest first. */
  aiImages: readonly string[] = [];
  /** Generation requests started and not failed; each asks for four pictures. */
  aiTimes = 0;
  /** Generation requests still on their way (not stored: none survives the composer). */
  pendingGenerations = 0;
  /** The shown progress of the running generation, 0 to 96. */
  progress = 0;
  optimizing = false;
  publishing = false;
  /**
   * When a publish that may have reached the server was first sent (ISO time), "" when none is
   * pending: the next publish first looks for that post among the user's own.
   */
  publishSentAt = '';

  /** The body field's model: the one holder of the body's text and topic chips. */
  constructor(readonly body = new MentionTagTextEditingController()) {
    makeObservable(this, {
      title: observable,
      content: computed,
      images: observableRef,
      topics: observableRef,
      topicSuggestions: observableRef,
      topicMentionInput: observable,
      visible: observable,
      aiImages: observableRef,
      aiTimes: observable,
      pendingGenerations: observable,
      progress: observable,
      optimizing: observable,
      publishing: observable,
      publishSentAt: observable,
      incrementAiTimes: action,
      decrementAiTimes: action,
      addGeneratedImages: action,
      restore: action,
    });
  }

  /** The body as plain text, each topic chip spelled "#" and its name. */
  get content(): string {
    return this.body.getText();
  }

  /** A generation request is on its way. */
  get generating(): boolean {
    return this.pendingGenerations > 0;
  }

  /** The pictures expected in all (four per request). */
  get expectedImages(): number {
    return this.aiTimes * imagesPerGeneration;
  }

  /** Places left in the post. */
  get roomLeft(): number {
    return Math.max(0, maxImages - this.images.length);
  }

  incrementAiTimes(): number {
    this.aiTimes += 1;
    return this.aiTimes;
  }

  decrementAiTimes(): number {
    this.aiTimes = Math.max(0, this.aiTimes - 1);
    return this.aiTimes;
  }

  /** Pictures of a generation put in front of the generated ones, counted as one request's. */
  addGeneratedImages(urls: readonly string[]): void {
    this.aiImages = [...urls, ...this.aiImages];
    this.aiTimes = Math.max(this.aiTimes, Math.ceil(this.aiImages.length / imagesPerGeneration));
  }

  toJson(): DraftJson {
    return {
      title: this.title,
      content: this.content,
      images: this.images.map(({ id, src, isNeedSaveToAlbum }) => ({ id, src, isNeedSaveToAlbum })),
      topics: [...this.topics],
      visible: this.visible,
      aiImages: [...this.aiImages],
      aiTimes: this.aiTimes,
      ...(this.publishSentAt !== '' ? { publishSentAt: this.publishSentAt } : {}),
    };
  }

  /**
   * Takes a draft's values. No request of an earlier composer is still running, so the request
   * count is settled to the pictures that did arrive: the composer never reads as generating
   * for pictures that will not come.
   */
  restore(draft: PublishDraft): void {
    this.images = draft.images;
    this.title = draft.title;
    this.body.setText(draft.content);
    this.topics = draft.topics;
    try {
      this.body.initialMentions = draft.topics.map((name) => ({ mention: `#${name}` }));
    } catch (e) {
      Logger.warning(`draft topics not restored => ${String(e)}`);
    }
    this.visible = draft.visible === 1 ? 1 : 0;
    this.aiImages = draft.aiImages;
    this.aiTimes = Math.min(draft.aiTimes, Math.ceil(draft.aiImages.length / imagesPerGeneration));
    this.publishSentAt = draft.publishSentAt;
  }
}
