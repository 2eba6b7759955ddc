/*
 * Checks the composer's pure helpers, its draft reader and its controller without a network, a
 * page or real storage. The helpers are driven by tables of input and result. The controller tests
 * go through `newController`, which builds a controller on mocked dependencies and may start it
 * from a stored draft. Many of them hold a promise open and settle it by hand, so that a tap, a
 * back or a close can fall in the middle of a request. They then compare the controller's state
 * with the calls the mocks recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@connectrpc/connect';
import type { DraftStore } from '@/common/store/draft-store';
import type { DialogChoice } from '@/common/widgets/dialog';
import { grpcStatusError } from '@/common/utils/grpc/status';
import { ActivityPublishController, findSentPost, publishedTopics, reordered, type PublishDeps } from './controller';
import { ActivityPublishState, readPublishDraft } from './state';

// A topic is sent only if its whole tag still stands in the text, followed by a blank or the end.
// In "x #ab" the topic "a" is merely the start of a longer tag, so only "ab" goes. A name listed
// twice goes once.
describe('publishedTopics', () => {
  it.each([
    { topics: ['a'], content: 'x #a y', sent: ['a'] },
    { topics: ['a'], content: 'x #a', sent: ['a'] },
    { topics: ['a', 'a'], content: '#a ', sent: ['a'] },
    { topics: ['a'], content: 'deleted chip', sent: [] },
    { topics: ['a', 'ab'], content: 'x #ab', sent: ['ab'] },
  ])('$topics in "$content" sends $sent', ({ topics, content, sent }) => {
    expect(publishedTopics(topics, content)).toEqual(sent);
  });
});

// Title and text must both match, apart from blanks at the ends. The time allows for clocks that
// differ: with sending at 12:00:00, a post made at 11:59 still counts, while one made at 11:50 is
// an older post with the same words. A post without a creation time is judged by its words alone.
describe('findSentPost', () => {
  const sentAt = '2026-12-27T12:00:00.000Z';
  it.each([
    { made: '2026-12-27T12:00:03.000Z', title: '标题', content: '正文', found: true },
    { made: '2026-12-27T11:59:00.000Z', title: '标题', content: '正文', found: true },
    { made: '2026-12-27T11:50:00.000Z', title: '标题', content: '正文', found: false },
    { made: '2026-12-27T12:00:03.000Z', title: '标题', content: '别的正文', found: false },
    { made: '2026-12-27T12:00:03.000Z', title: '别的标题', content: '正文', found: false },
    { made: '2026-12-27T12:00:03.000Z', title: ' 标题', content: '正文 ', found: true },
    { made: '', title: '标题', content: '正文', found: true },
  ])('a post "$title"/"$content" made $made: $found', ({ made, title, content, found }) => {
    expect(findSentPost([{ title, content, createdAt: made }], { title: '标题', content: '正文' }, sentAt)).toBe(found);
  });
});

// `to` is a gap in the list as it was before the move. Taking "a" from 0 shifts the rest down, so
// gap 3 becomes index 2 and gives b, c, a. Moving "c" to gap 0 needs no such shift.
describe('reordered', () => {
  it.each([
    { from: 0, to: 3, order: ['b', 'c', 'a'] },
    { from: 2, to: 0, order: ['c', 'a', 'b'] },
    { from: 1, to: 1, order: ['a', 'b', 'c'] },
  ])('moves $from to $to', ({ from, to, order }) => {
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(order);
  });
});

describe('readPublishDraft', () => {
  const valid = { title: 't', content: 'c', images: [{ id: '1', src: 's', isNeedSaveToAlbum: true }], topics: ['x'], visible: 1, aiImages: ['u'], aiTimes: 1 };

  it('reads a complete draft and refuses one with a missing or mistyped key', () => {
    // `publishSentAt` is the one key here that may be missing. It then reads as an empty text,
    // which means no attempt is on record.
    expect(readPublishDraft(valid)).toEqual({ ...valid, publishSentAt: '' });
    expect(readPublishDraft({ ...valid, publishSentAt: '2026-12-27T12:00:00.000Z' })?.publishSentAt).toBe('2026-12-27T12:00:00.000Z');
    expect(readPublishDraft({ ...valid, aiTimes: undefined })).toBeUndefined();
    expect(readPublishDraft({ ...valid, visible: '1' })).toBeUndefined();
    // One incomplete image refuses the whole draft; it is not skipped on its own.
    expect(readPublishDraft({ ...valid, images: [{ id: '1', src: 's' }] })).toBeUndefined();
  });
});

/**
 * Every dependency succeeds at once unless overridden, so a test names only what matters to it.
 * The mocks are returned too, for checking calls.
 */
function newController(overrides: Partial<PublishDeps> = {}, stored?: Record<string, unknown>) {
  const drafts = {
    // Runs the reader it is given over `stored`, so a test draft passes the same checks as a saved
    // one.
    getPublishDraft: (read: (json: Record<string, unknown>) => unknown) => (stored ? read(stored) : undefined),
    savePublishDraft: vi.fn(),
    clearPublishDraft: vi.fn(() => Promise.resolve(true)),
  } as unknown as DraftStore;
  const deps: PublishDeps = {
    publish: vi.fn(() => Promise.resolve({})),
    ownRecentPosts: vi.fn(() => Promise.resolve([])),
    optimize: vi.fn(() => Promise.resolve({ title: 'T', content: 'C' })),
    listTopics: vi.fn(() => Promise.resolve({ data: [] })),
    createTopic: vi.fn(() => Promise.resolve({})),
    genPrompt: vi.fn(() => Promise.resolve({ newPrompt: 'p' })),
    uploadImage: vi.fn(() => Promise.resolve('https://up/1.jpg')),
    genImage: vi.fn(() => Promise.resolve({ urls: ['1', '2', '3', '4'] })),
    compressReference: vi.fn(() => Promise.resolve(new Uint8Array([1]))),
    drafts,
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve<DialogChoice>('ok')),
    close: vi.fn(),
    currentTab: () => '/main',
    showProfilePosts: vi.fn(),
    onAppPause: () => () => undefined,
    deliverLateImages: vi.fn(),
    ...overrides,
  };
  const controller = new ActivityPublishController(deps);
  // No framework drives the controller here, so its ready step is called by hand. A stored draft
  // has been restored by the time this function returns.
  controller.onReady();
  return { controller, deps, drafts };
}

describe('ActivityPublishController', () => {
  afterEach(() => {
    // The progress test switches to fake timers. Left on, they would stall later tests that wait
    // on real ones.
    vi.useRealTimers();
  });

  it('publishes once per tap burst, ignores back meanwhile, and closes its page once', async () => {
    let finish: () => void = () => undefined;
    // `finish` gets its real body only once `publish` is called. Until then it is the empty
    // function above.
    const publish = vi.fn(() => new Promise<unknown>((resolve) => (finish = () => resolve({}))));
    const { controller, deps } = newController({ publish });
    controller.addImages(['a'], false);
    controller.onTitleChanged('t');
    const first = controller.onOk();
    // Not awaited, because the first publish is still open. This second tap has to be ignored for
    // the count below to stay at 1.
    void controller.onOk();
    await controller.onWillPop();
    expect(deps.confirm).not.toHaveBeenCalled();
    finish();
    await first;
    // A back after the publish has already closed the page must not close it again, as that could
    // take away another page.
    await controller.onWillPop();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  describe('a publish without a certain answer is not sent twice', () => {
    // A deadline says nothing about whether the server stored the post, so the controller has to
    // treat the result as open.
    const timedOut = (): Promise<unknown> => Promise.reject(grpcStatusError(Code.DeadlineExceeded, 'deadline'));
    // Without a draft it adds one picture and a title, so there is something to publish. A stored
    // draft is left as given.
    const ready = (overrides: Partial<PublishDeps>, stored?: Record<string, unknown>) => {
      const made = newController(overrides, stored);
      if (!stored) {
        made.controller.addImages(['a'], false);
        made.controller.onTitleChanged('标题');
      }
      return made;
    };
    // The server's view of the post, built from the current state and dated now, so that
    // `findSentPost` accepts it.
    const asPosted = (controller: ActivityPublishController) => [{ title: controller.state.title, content: controller.state.content, createdAt: new Date().toISOString() }];

    it('after a timeout the next tap finds the post among the own ones and takes it as published', async () => {
      const publish = vi.fn(timedOut);
      const { controller, deps, drafts } = ready({ publish });
      await controller.onOk();
      expect(controller.state.publishSentAt).not.toBe('');
      expect(deps.close).not.toHaveBeenCalled();
      // Stored before it went, so a reload knows.
      expect(drafts.savePublishDraft).toHaveBeenCalledWith(expect.objectContaining({ publishSentAt: controller.state.publishSentAt }));
      // Set only after the first tap, as if the server had stored the post although its answer was
      // lost.
      vi.mocked(deps.ownRecentPosts).mockResolvedValue(asPosted(controller));
      await controller.onOk();
      // Still 1 after two taps: the second looked, found the post and went through the success
      // steps without sending.
      expect(publish).toHaveBeenCalledTimes(1);
      expect(deps.toast).toHaveBeenCalledWith('动态发布成功啦 ~');
      expect(drafts.clearPublishDraft).toHaveBeenCalled();
      expect(deps.close).toHaveBeenCalledTimes(1);
    });

    it('sends again when the post is not there, keeping the time of the first attempt', async () => {
      const publish = vi.fn(timedOut);
      const { controller, deps } = ready({ publish });
      await controller.onOk();
      const first = controller.state.publishSentAt;
      publish.mockResolvedValue({});
      await controller.onOk();
      // Two taps but one lookup: the first tap had no earlier attempt on record and so had nothing
      // to look for.
      expect(deps.ownRecentPosts).toHaveBeenCalledTimes(1);
      expect(publish).toHaveBeenCalledTimes(2);
      expect(deps.close).toHaveBeenCalledTimes(1);
      expect(first).not.toBe('');
    });

    it('a certain refusal drops the record, and the next tap sends without looking', async () => {
      // Unlike a deadline, this status is a definite no: nothing was stored, so sending again
      // cannot make a second post.
      const publish = vi.fn((): Promise<unknown> => Promise.reject(grpcStatusError(Code.InvalidArgument, 'no')));
      const { controller, deps } = ready({ publish });
      await controller.onOk();
      expect(controller.state.publishSentAt).toBe('');
      await controller.onOk();
      expect(deps.ownRecentPosts).not.toHaveBeenCalled();
      expect(publish).toHaveBeenCalledTimes(2);
    });

    it('when the own posts cannot be read nothing is sent and the record stays', async () => {
      // The draft already carries a sending time, as after a reload, so even the first tap has to
      // look before it sends.
      const stored = { title: '标题', content: '', images: [{ id: '1', src: 'a', isNeedSaveToAlbum: false }], topics: [], visible: 0, aiImages: [], aiTimes: 0, publishSentAt: '2026-12-27T12:00:00.000Z' };
      const { controller, deps } = ready({ ownRecentPosts: vi.fn(() => Promise.reject(new Error('offline'))) }, stored);
      await controller.onOk();
      expect(deps.publish).not.toHaveBeenCalled();
      // The failed lookup must release the publishing flag, or no later tap could try again.
      expect(controller.state.publishing).toBe(false);
      expect(controller.state.publishSentAt).toBe('2026-12-27T12:00:00.000Z');
      expect(deps.close).not.toHaveBeenCalled();
    });
  });

  it('counts generated pictures and a running generation as content', async () => {
    let finish: () => void = () => undefined;
    const genImage = vi.fn(() => new Promise<{ urls: string[] }>((resolve) => (finish = () => resolve({ urls: ['1'] }))));
    const { controller } = newController({ genImage });
    expect(controller.isValueEmpty).toBe(true);
    // Resolves although `genImage` is still open: `generate` does not wait for the pictures.
    // Otherwise this line would hang, as `finish` is called further down.
    await controller.generate({ prompt: '', style: 5 });
    expect(controller.isValueEmpty).toBe(false);
    // A second tap while one runs starts nothing.
    await controller.generate({ prompt: '', style: 5 });
    expect(genImage).toHaveBeenCalledTimes(1);
    finish();
    // Nothing returned by `generate` tells when the pictures are in, so the state is polled.
    await vi.waitFor(() => expect(controller.state.generating).toBe(false));
    // A short reply still ends the run.
    expect(controller.state.aiImages).toEqual(['1']);
    expect(controller.isValueEmpty).toBe(false);
  });

  // The upload comes before the request is counted. `aiTimes` therefore stays 0 and no generation
  // is left waiting for pictures.
  it('a failed reference upload counts nothing and sends no generation', async () => {
    const genImage = vi.fn(() => Promise.resolve({ urls: [] }));
    const { controller } = newController({ genImage, uploadImage: vi.fn(() => Promise.reject(new Error('down'))) });
    await controller.generate({ prompt: '', style: 5, reference: new Blob(['x']) });
    expect(controller.state.aiTimes).toBe(0);
    expect(genImage).not.toHaveBeenCalled();
    expect(controller.referenceUploading).toBe(false);
  });

  it.each([
    { closing: 'the sheet', stop: (c: ActivityPublishController) => c.cancelReferenceUpload() },
    { closing: 'the composer', stop: (c: ActivityPublishController) => c.onClose() },
  ])('closing $closing during the reference upload stops it and sends no generation', async ({ stop }) => {
    let uploadSignal: AbortSignal | undefined;
    let finish: (url: string) => void = () => undefined;
    // Records the signal but does not react to it, so the upload can still succeed after the
    // abort. The controller has to check for the stop itself once the URL arrives.
    const uploadImage = vi.fn((_: Uint8Array, signal: AbortSignal) => {
      uploadSignal = signal;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    const { controller, deps } = newController({ uploadImage });
    const run = controller.generate({ prompt: '', style: 5, reference: new Blob(['x']) });
    // The photo is compressed asynchronously first. Stopping before the upload has begun would
    // leave no signal to look at.
    await vi.waitFor(() => expect(uploadImage).toHaveBeenCalled());
    // A pending upload is an edit: back asks before leaving.
    expect(controller.isValueEmpty).toBe(false);
    stop(controller);
    expect(uploadSignal?.aborted).toBe(true);
    finish('https://up/late.jpg');
    await run;
    expect(deps.genImage).not.toHaveBeenCalled();
    expect(controller.state.aiTimes).toBe(0);
    expect(controller.referenceUploading).toBe(false);
  });

  it.each([
    { leaving: '保留', choice: 'ok' as const, delivered: [['1', '2', '3', '4']] },
    { leaving: '不保留', choice: 'cancel' as const, delivered: [] },
  ])('pictures arriving after "$leaving" are handed on: $delivered', async ({ choice, delivered }) => {
    // The generation outlives the page: the composer closes first and the pictures are released
    // after that.
    let finish: () => void = () => undefined;
    const genImage = vi.fn(() => new Promise<{ urls: string[] }>((resolve) => (finish = () => resolve({ urls: ['1', '2', '3', '4'] }))));
    const { controller, deps } = newController({ genImage, confirm: vi.fn(() => Promise.resolve(choice)) });
    controller.onTitleChanged('t');
    await controller.generate({ prompt: '', style: 5 });
    await controller.onWillPop();
    expect(deps.close).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(controller.state.generating).toBe(false));
    // Each expected entry is wrapped once more because a mock records its calls as argument lists.
    // For "不保留" the list is empty, meaning no call at all.
    expect(vi.mocked(deps.deliverLateImages).mock.calls).toEqual(delivered.map((urls) => [urls]));
  });

  it('late pictures join a draft as one more request: newest first, never reading as generating', () => {
    const kept = new ActivityPublishState();
    kept.restore(readPublishDraft({ title: 't', content: '', images: [], topics: [], visible: 0, aiImages: ['a', 'b', 'c', 'd'], aiTimes: 2 })!);
    kept.addGeneratedImages(['e', 'f', 'g', 'h']);
    // Each request stands for four pictures. Restoring turns the stored count of 2 into 1, as only
    // four pictures are there, and the late four make it 2 again. Eight pictures for two requests
    // leave nothing outstanding.
    expect(kept.toJson()).toMatchObject({ aiImages: ['e', 'f', 'g', 'h', 'a', 'b', 'c', 'd'], aiTimes: 2 });
  });

  it('a restored draft whose pictures never came does not read as generating', () => {
    const { controller } = newController({}, { title: '', content: '', images: [], topics: [], visible: 0, aiImages: ['1', '2', '3', '4'], aiTimes: 3 });
    // Three requests were stored but only four pictures came, the yield of one. The count drops to
    // 1, since the missing requests will not be answered in this session.
    expect(controller.state.aiTimes).toBe(1);
    expect(controller.state.generating).toBe(false);
  });

  it('topics follow the body\'s chips when they change, and a rewrite keeps them until then', async () => {
    const stored = { title: '', content: '去 #旅行 吃 #美食', images: [], topics: ['旅行', '美食', '读书'], visible: 0, aiImages: [], aiTimes: 0 };
    const optimize = vi.fn(() => Promise.resolve({ title: 'T', content: '新的 #旅行' }));
    const { controller } = newController({ optimize }, stored);
    const body = controller.contentController;
    // Restored: the stored names stand until a chip changes.
    expect(controller.state.topics).toEqual(['旅行', '美食', '读书']);
    // Typing after the chips changes none of them, so "读书" stays in the topics although the body
    // has no chip for it.
    body.applyEdit({ text: `${body.text}!`, cursor: body.text.length + 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行', '美食', '读书']);
    // Backspace over the second chip.
    body.applyEdit({ text: body.text.slice(0, -2) + '!', cursor: body.text.length - 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行']);
    body.undo();
    controller.onContentChanged();
    // The undo restores the chip and with it "美食". "读书" never had a chip, so it does not return.
    expect(controller.state.topics).toEqual(['旅行', '美食']);

    await controller.optimizeTextByAI();
    // The rewritten text contains "#旅行" but only as plain text, with no chip. The edit that
    // follows changes no chip either, so the topics outlast both.
    expect(body.mentions).toEqual([]);
    body.applyEdit({ text: `${body.text}。`, cursor: body.text.length + 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行', '美食']);
    expect(controller.state.content).toBe('新的 #旅行。');
  });

  describe('the body is what the field holds', () => {
    const stored = { title: '', content: '去 #旅行 吃', images: [], topics: ['旅行'], visible: 0, aiImages: [], aiTimes: 0 };
    // Edits the field without calling `onContentChanged`. The cases that use it show that the
    // state's content comes from the field and does not wait for that event.
    const typeAtEnd = (controller: ActivityPublishController, typed: string) => {
      const body = controller.contentController;
      body.applyEdit({ text: body.text + typed, cursor: body.text.length + typed.length });
    };
    type Change = { change: string; run: (c: ActivityPublishController) => void | Promise<void>; content: string; chips: string[] };
    // `content` is the full text expected afterwards and `chips` the tags still marked in it. A
    // pick completes the "#" tag and adds a blank, hence the space at the end of that case.
    it.each<Change>([
      { change: 'restoring the draft', run: () => undefined, content: '去 #旅行 吃', chips: ['#旅行'] },
      { change: 'typing, before any change event', run: (c) => typeAtEnd(c, '饭'), content: '去 #旅行 吃饭', chips: ['#旅行'] },
      {
        change: 'picking a topic',
        run: (c) => {
          typeAtEnd(c, ' ');
          c.onTopicMentionTap('美食');
        },
        content: '去 #旅行 吃 #美食 ',
        chips: ['#旅行', '#美食'],
      },
      { change: 'the AI rewrite', run: (c) => c.optimizeTextByAI(), content: 'C', chips: [] },
      {
        change: 'an undo',
        run: (c) => {
          typeAtEnd(c, '饭');
          c.contentController.undo();
        },
        content: '去 #旅行 吃',
        chips: ['#旅行'],
      },
    ])('after $change the state and the stored draft read "$content"', async ({ run, content, chips }) => {
      const { controller } = newController({}, stored);
      controller.onTitleChanged('t');
      // Some cases return a promise and others nothing; awaiting covers both.
      await run(controller);
      expect(controller.contentController.mentions).toEqual(chips);
      expect(controller.state.content).toBe(content);
      expect(controller.state.toJson().content).toBe(content);
    });

    // Restores into a bare state with no controller, as happens for late pictures. The text must
    // survive exactly, including a tag with no blank before it and an empty body. The comparison
    // also shows that no sending time is written when the draft had none.
    it.each(['去 #旅行 吃 #美食', '#旅行', '价格#旅行 ‡ 末尾', ''])('a draft "%s" kept apart from the composer stores the same text again', (content) => {
      const json = { ...stored, content, topics: ['旅行', '美食'] };
      const kept = new ActivityPublishState();
      kept.restore(readPublishDraft(json)!);
      expect(kept.toJson()).toEqual(json);
    });
  });

  it('only the newest topic search is shown', async () => {
    // Holds one resolver per search in call order, so the test can answer them in reverse.
    const replies: Array<(names: string[]) => void> = [];
    const listTopics = vi.fn(
      () =>
        new Promise<{ data: never[] }>((resolve) => {
          replies.push((names) => resolve({ data: names.map((name) => ({ id: name, name })) as never[] }));
        }),
    );
    const { controller } = newController({ listTopics });
    const older = controller.listTopics('a');
    const newer = controller.listTopics('ab');
    // The newer search is answered first and the older one after it. Without a check for the
    // newest search, the late ["a"] would replace ["ab"].
    replies[1](['ab']);
    await newer;
    replies[0](['a']);
    await older;
    expect(controller.state.topicSuggestions.map((t) => t.name)).toEqual(['ab']);
  });

  it('the progress climbs to 96 and stays there', () => {
    // Must come before `startTimer`, so that the timer it starts is a fake one and a minute passes
    // at once.
    vi.useFakeTimers();
    const { controller } = newController();
    controller.startTimer();
    vi.advanceTimersByTime(60_000);
    expect(controller.state.progress).toBe(96);
  });
});
