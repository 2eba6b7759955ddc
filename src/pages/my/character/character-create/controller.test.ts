/*
 * Drives the character editor's controller without rendering a page and checks what it sends, what
 * it keeps in its state and what it does with late replies and repeated taps. Each test starts
 * with a fresh controller in create mode, while the backend clients, the palette and the toasts
 * are shared mocks. Tests about timing hold a reply open with a deferred promise, act while the
 * request runs, then resolve it and await the run. The controller's onReady is not called, so no
 * voices are loaded and no draft is stored as typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { Gender } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { StorageService } from '@/common/services/storage-service';
import { DraftStore } from '@/common/store/draft-store';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { CharacterCreateController, aiGenderOf, rgbOf } from './controller';
import { draftFromJson, draftToJson } from './draft';
import { referenceUnreadableText } from '@/common/widgets/pick-photo';

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted too. This one
 * object stands in for three clients, which works because their method names do not clash.
 */
const clients = vi.hoisted(() => ({
  autoGen: vi.fn(),
  autoGenCharacterSetting: vi.fn(),
  create: vi.fn(),
  update: vi.fn(),
  genPrompt: vi.fn(),
  genImage: vi.fn(),
  listAudioStyles: vi.fn(),
}));
vi.mock('@/common/grpc/character-manager', () => ({ CharacterManagerClient: { instance: clients } }));
vi.mock('@/common/grpc/character-design', () => ({ CharacterDesignClient: { instance: clients } }));
vi.mock('@/common/grpc/character-audiostyle-reader', () => ({ CharacterAudiostyleReaderClient: { instance: clients } }));
// No palette colour is found, so a save sends the fallback colour, 50/50/50.
vi.mock('@/common/utils/palette', () => ({ paletteImgColor: () => Promise.resolve(undefined) }));
const toastInfo = vi.hoisted(() => vi.fn());
vi.mock('@/common/utils/toast', () => ({ toastInfo }));
const toasts = () => toastInfo.mock.calls.map((c: unknown[]) => c[0]);

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The promise runs its executor at once, so resolve is already assigned when the function
  // returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let controller: CharacterCreateController;

beforeEach(async () => {
  // Also drops replies queued with a Once call that a test did not use up; the default voice reply
  // must therefore be set after this.
  Object.values(clients).forEach((f) => f.mockReset());
  toastInfo.mockReset();
  clients.listAudioStyles.mockResolvedValue({ data: [] });
  await registerConfigStore();
  const storage = await new StorageService().init();
  // Undefined route arguments mean create mode, where the state counts as loaded from the start;
  // otherwise onSubmit would return before its checks.
  controller = new CharacterCreateController(new DraftStore(storage), undefined);
});

afterEach(() => {
  registry.reset();
});

describe('AI replies', () => {
  it('a late text fill never overwrites what was typed while it ran, and a second tap meanwhile sends nothing', async () => {
    const reply = deferred<unknown>();
    clients.autoGen.mockReturnValueOnce(reply.promise);
    const run = controller.autoGen(['nickName', 'prologue', 'description']);
    // The first call set autoGenLoading before its first await, so this one returns at once,
    // although it names fewer fields.
    void controller.autoGen(['nickName']);
    // Typed after autoGen noted the field's old value, undefined; the mismatch on arrival is what
    // keeps this text.
    controller.text('nickName').setValue('我自己起的名');
    reply.resolve({ newCharacter: { nickname: 'AI名', prologue: 'AI开场白' } });
    await run;
    expect(clients.autoGen).toHaveBeenCalledTimes(1);
    expect(controller.text('nickName').value).toBe('我自己起的名');
    expect(controller.text('prologue').value).toBe('AI开场白');
    // A field the reply leaves unset becomes empty.
    expect(controller.text('description').value).toBe('');
    expect(controller.state.autoGenLoading).toBe(false);
  });

  // The order of sources is the sheet's description, the introduction, then a stock sentence with
  // the gender: 0 gives 男, 1 gives 女, and 2 leaves nothing between the commas.
  it.each([
    { gender: 0, sheet: undefined, intro: undefined, expected: '生成一个文生图提示词，男，包含角色的详细描述，如发型、五官、肤色、穿搭、动作、背景等' },
    { gender: 1, sheet: undefined, intro: undefined, expected: '生成一个文生图提示词，女，包含角色的详细描述，如发型、五官、肤色、穿搭、动作、背景等' },
    { gender: 2, sheet: undefined, intro: undefined, expected: '生成一个文生图提示词，，包含角色的详细描述，如发型、五官、肤色、穿搭、动作、背景等' },
    { gender: 0, sheet: undefined, intro: '简介', expected: '简介' },
    // Typed and deleted (or only white space): counts as untouched, the next source applies.
    { gender: 0, sheet: '', intro: '简介', expected: '简介' },
    { gender: 1, sheet: ' \n', intro: '', expected: '生成一个文生图提示词，女，包含角色的详细描述，如发型、五官、肤色、穿搭、动作、背景等' },
  ])('the picture prompt writer asks with "$expected"', async ({ gender, sheet, intro, expected }) => {
    clients.genPrompt.mockResolvedValueOnce({ newPrompt: '新的描述' });
    controller.characterForm.control<number | undefined>('gender').setValue(gender);
    // Set only when the row gives a text, so a field never touched (undefined) and an emptied one
    // are both covered.
    if (sheet !== undefined) controller.imageForm.control('description').setValue(sheet);
    if (intro !== undefined) controller.text('description').setValue(intro);
    await controller.autoGenImagePrompt();
    expect(clients.genPrompt).toHaveBeenCalledWith({ previousPrompt: expected });
    expect(controller.imageForm.control('description').value).toBe('新的描述');
  });

  it.each([
    { gender: 0, expected: 'random,beauty,high quality,male' },
    { gender: 1, expected: 'random,beauty,high quality,female' },
    { gender: 2, expected: 'random,beauty,high quality,' },
    { gender: 0, expected: 'random,beauty,high quality,male', sheet: '' },
  ])('a generation without a description asks for "$expected"', async ({ gender, expected, sheet }: { gender: number; expected: string; sheet?: string }) => {
    clients.genImage.mockResolvedValueOnce({ urls: [] });
    if (sheet !== undefined) controller.imageForm.control('description').setValue(sheet);
    controller.characterForm.control<number | undefined>('gender').setValue(gender);
    await controller.genAiImage(undefined);
    // Matches the prompt alone, since the request also carries the style.
    expect(clients.genImage).toHaveBeenCalledWith(expect.objectContaining({ prompt: expected }));
  });

  it('the AI fills describe the character: the sheet description stands in for a missing introduction; gender codes map', () => {
    controller.imageForm.control('description').setValue('形象');
    controller.text('prompt').setValue('设定');
    // The introduction is still undefined here; an empty text would not give way to the sheet, as
    // previousCharacter falls back with ??. The prompt is sent only on request, so it reads as the
    // message's default, "".
    expect(controller.previousCharacter()).toMatchObject({ description: '形象', gender: Gender.Male, prompt: '' });
    expect(controller.previousCharacter(true).prompt).toBe('设定');
    expect([0, 1, 2, undefined].map(aiGenderOf)).toEqual([Gender.Male, Gender.Female, Gender.Unspecified, Gender.Male]);
  });
});

describe('generation', () => {
  it('a reference photo that cannot be read keeps the sheet open, says so and generates nothing, keeping the picture', async () => {
    controller.state.set({ backgroundImg: 'https://x/old.png', avatar: 'https://x/old.png' });
    // The rejected read becomes undefined in onGenerate, which returns before the upload, the
    // generation and the closing of the sheet.
    controller.chooseReferencePhoto({ webPath: 'blob:x', name: 'x.png', blob: () => Promise.reject(new Error('gone')) });
    const close = vi.fn();
    await controller.onGenerate(close);
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([referenceUnreadableText]);
    expect(clients.genImage).not.toHaveBeenCalled();
    // The loading flag was raised before the photo was read, so the failure has to lower it again.
    expect(controller.state).toMatchObject({ bgiLoading: false, backgroundImg: 'https://x/old.png', avatar: 'https://x/old.png' });
  });
});

describe('the avatar crop', () => {
  it('is dropped when the picture changed while it ran, and runs once per tap burst', async () => {
    controller.state.set({ genImageUrls: ['https://x/1.png', 'https://x/2.png'] });
    controller.chooseGeneratedImage(0);
    const crop = deferred<string | undefined>();
    const cropImage = vi.spyOn(controller, 'cropImage').mockReturnValue(crop.promise);
    const run = controller.onCropAvatar();
    void controller.onCropAvatar();
    // Makes 2.png both picture and avatar while the crop of 1.png still runs; its result no longer
    // matches the picture and is dropped.
    controller.chooseGeneratedImage(1);
    crop.resolve('https://x/cropped.png');
    await run;
    expect(cropImage).toHaveBeenCalledTimes(1);
    expect(controller.state.avatar).toBe('https://x/2.png');

    // The finished run has released the crop lock, so a new crop starts; with the picture
    // unchanged, its result replaces the avatar alone.
    cropImage.mockResolvedValueOnce('https://x/cropped-2.png');
    await controller.onCropAvatar();
    expect(controller.state).toMatchObject({ backgroundImg: 'https://x/2.png', avatar: 'https://x/cropped-2.png' });
  });
});

describe('saving', () => {
  it('one create per tap burst; the fields sent follow the form; the draft goes only after success', async () => {
    // Spies on the call that removes the stored draft; the real method still runs.
    const saveDraft = vi.spyOn(DraftStore.prototype, 'clearCharacterDraft');
    const reply = deferred<{ id: string }>();
    clients.create.mockReturnValueOnce(reply.promise);
    controller.state.set({ backgroundImg: 'https://x/p.png', avatar: 'https://x/a.png', chatStyle: [{ user: '嗨', assistant: '你好' }] });
    controller.text('nickName').setValue('小雨');
    controller.text('prologue').setValue('你好');
    controller.characterForm.control<number | undefined>('gender').setValue(2);
    controller.characterForm.control<boolean>('visible').setValue(false);
    const first = controller.onSubmit();
    // createLoading is already set by the first call, so this tap and the next return at once.
    void controller.onSubmit();
    void controller.onSubmit();
    // The save awaits the palette before it calls create, so the request is not there yet when
    // onSubmit has just been called.
    await vi.waitFor(() => expect(clients.create).toHaveBeenCalledTimes(1));
    // The prompt and the description were never set, so they are left out rather than sent empty.
    // Visible false goes out as 1, and each exchange's user text as human.
    expect(clients.create.mock.calls[0][0]).toEqual({
      avatar: 'https://x/a.png',
      background: 'https://x/p.png',
      nickName: '小雨',
      gender: 2,
      prologue: '你好',
      conversationStyle: [{ human: '嗨', assistant: '你好' }],
      visible: 1,
      backgroundColors: [{ R: 50, G: 50, B: 50 }],
      audioStyleId: '',
    });
    // The reply is still pending: if the create failed now, the draft would have to be there.
    expect(saveDraft).not.toHaveBeenCalled();
    reply.resolve({ id: 'c-9' });
    await first;
    expect(saveDraft).toHaveBeenCalledTimes(1);
  });

  // An alpha pair in front is skipped: in #FF0A141E, 0A, 14 and 1E give 10, 20 and 30, the same as
  // without FF.
  it.each([
    ['#FF0A141E', { R: 10, G: 20, B: 30 }],
    ['#0A141E', { R: 10, G: 20, B: 30 }],
    [undefined, { R: 50, G: 50, B: 50 }],
    ['not a colour', { R: 50, G: 50, B: 50 }],
  ])('the background colour of %s', (argb, expected) => {
    expect(rgbOf(argb)).toEqual(expected);
  });
});

describe('the draft', () => {
  it('round-trips the eleven keys, absent texts as null', () => {
    controller.state.set({ avatar: 'a', backgroundImg: 'b', genImageUrls: ['u1', 'u2'], selectedAudioId: 'a-2' });
    controller.text('nickName').setValue('名');
    const json = controller.toJson();
    expect(json).toEqual({
      avatar: 'a', background: 'b', nickName: '名', gender: 0, prompt: null, prologue: null, description: null,
      visible: true, conversationStyle: [], aiImgs: ['u1', 'u2'], selectedAudioId: 'a-2',
    });
    // Reading the JSON back and writing it again must give the same JSON, so a key handled on one
    // side only would show here.
    expect(draftToJson({ ...(draftFromJson(json) as Parameters<typeof draftToJson>[0]) })).toEqual(json);
  });
});
