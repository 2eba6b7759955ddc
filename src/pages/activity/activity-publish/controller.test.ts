import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DraftStore } from '@/common/store/draft-store';
import { ActivityPublishController, publishedTopics, reordered, type PublishDeps } from './controller';
import { readPublishDraft } from './state';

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
    expect(readPublishDraft(valid)).toEqual(valid);
    expect(readPublishDraft({ ...valid, aiTimes: undefined })).toBeUndefined();
    expect(readPublishDraft({ ...valid, visible: '1' })).toBeUndefined();
    expect(readPublishDraft({ ...valid, images: [{ id: '1', src: 's' }] })).toBeUndefined();
  });
});

function newController(overrides: Partial<PublishDeps> = {}, stored?: Record<string, unknown>) {
  const drafts = {
    getPublishDraft: (read: (json: Record<string, unknown>) => unknown) => (stored ? read(stored) : undefined),
    savePublishDraft: vi.fn(),
    clearPublishDraft: vi.fn(() => Promise.resolve(true)),
  } as unknown as DraftStore;
  const deps: PublishDeps = {
    publish: vi.fn(() => Promise.resolve({})),
    optimize: vi.fn(() => Promise.resolve({ title: 'T', content: 'C' })),
    listTopics: vi.fn(() => Promise.resolve({ data: [] })),
    createTopic: vi.fn(() => Promise.resolve({})),
    genPrompt: vi.fn(() => Promise.resolve({ newPrompt: 'p' })),
    uploadImage: vi.fn(() => Promise.resolve('https://up/1.jpg')),
    genImage: vi.fn(() => Promise.resolve({ urls: ['1', '2', '3', '4'] })),
    compressReference: vi.fn(() => Promise.resolve(new Uint8Array([1]))),
    drafts,
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    close: vi.fn(),
    currentTab: () => '/main',
    showProfilePosts: vi.fn(),
    onAppPause: () => () => undefined,
    ...overrides,
  };
  const controller = new ActivityPublishController(deps);
  controller.onReady();
  return { controller, deps, drafts };
}

describe('ActivityPublishController', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('publishes once per tap burst, ignores back meanwhile, and closes its page once', async () => {
    let finish: () => void = () => undefined;
    const publish = vi.fn(() => new Promise<unknown>((resolve) => (finish = () => resolve({}))));
    const { controller, deps } = newController({ publish });
    controller.addImages(['a'], false);
    controller.onTitleChanged('t');
    const first = controller.onOk();
    void controller.onOk();
    await controller.onWillPop();
    expect(deps.confirm).not.toHaveBeenCalled();
    finish();
    await first;
    await controller.onWillPop();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('counts generated pictures and a running generation as content', async () => {
    let finish: () => void = () => undefined;
    const genImage = vi.fn(() => new Promise<{ urls: string[] }>((resolve) => (finish = () => resolve({ urls: ['1'] }))));
    const { controller } = newController({ genImage });
    expect(controller.isValueEmpty).toBe(true);
    await controller.generate({ prompt: '', style: 5 });
    expect(controller.isValueEmpty).toBe(false);
    // A second tap while one runs starts nothing.
    await controller.generate({ prompt: '', style: 5 });
    expect(genImage).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(controller.state.generating).toBe(false));
    // A short reply still ends the run.
    expect(controller.state.aiImages).toEqual(['1']);
    expect(controller.isValueEmpty).toBe(false);
  });

  it('a failed reference upload counts nothing and sends no generation', async () => {
    const genImage = vi.fn(() => Promise.resolve({ urls: [] }));
    const { controller } = newController({ genImage, uploadImage: vi.fn(() => Promise.reject(new Error('down'))) });
    await controller.generate({ prompt: '', style: 5, reference: new Blob(['x']) });
    expect(controller.state.aiTimes).toBe(0);
    expect(genImage).not.toHaveBeenCalled();
    expect(controller.referenceUploading).toBe(false);
  });

  it('a restored draft whose pictures never came does not read as generating', () => {
    const { controller } = newController({}, { title: '', content: '', images: [], topics: [], visible: 0, aiImages: ['1', '2', '3', '4'], aiTimes: 3 });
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
    body.applyEdit({ text: `${body.text}!`, cursor: body.text.length + 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行', '美食', '读书']);
    // Backspace over the second chip.
    body.applyEdit({ text: body.text.slice(0, -2) + '!', cursor: body.text.length - 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行']);
    body.undo();
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行', '美食']);

    await controller.optimizeTextByAI();
    expect(body.mentions).toEqual([]);
    body.applyEdit({ text: `${body.text}。`, cursor: body.text.length + 1 });
    controller.onContentChanged();
    expect(controller.state.topics).toEqual(['旅行', '美食']);
    expect(controller.state.content).toBe('新的 #旅行。');
  });

  it('only the newest topic search is shown', async () => {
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
    replies[1](['ab']);
    await newer;
    replies[0](['a']);
    await older;
    expect(controller.state.topicSuggestions.map((t) => t.name)).toEqual(['ab']);
  });

  it('the progress climbs to 96 and stays there', () => {
    vi.useFakeTimers();
    const { controller } = newController();
    controller.startTimer();
    vi.advanceTimersByTime(60_000);
    expect(controller.state.progress).toBe(96);
  });
});
