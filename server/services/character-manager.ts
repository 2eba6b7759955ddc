/*
 * Creates, edits, lists and removes characters, and suggests texts for new ones. Input from a
 * request is first reduced to the editable fields and checked, and only then does it reach the
 * store through add or an in-place update. Reads go through one visibility rule that also covers
 * callers who are not signed in, while changes require the caller to be the creator. The autoGen
 * handlers only compute suggestions and store nothing.
 */
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { CharacterManagerService, Gender } from '../../src/common/grpc/generated/character/v1/character_manager_pb';
import { paletteOf } from '../media';
import { me, serve, signedIn } from '../rpc';
import { matches, pageOf, type CharacterRec } from '../store';
import type { Deps } from './deps';
import { characterDetails, characterListItem } from './views';

/**
 * The fields a creator may set. id, creator, like, fav and createdAt are absent, which is what
 * keeps an update from touching them.
 */
type Editable = Pick<CharacterRec, 'avatar' | 'background' | 'nickName' | 'gender' | 'prompt' | 'prologue' | 'description'
  | 'conversationStyle' | 'visible' | 'backgroundColors' | 'audioStyleId'>;

function checkEditable(c: Editable): void {
  // Length is counted in code points, so most single emoji count as one; 20 characters pass and 21
  // fail. Trimming serves only the blank test, and the name is stored as sent.
  if (c.nickName.trim() === '' || [...c.nickName].length > 20) throw new ConnectError('nickName must be 1-20 characters', Code.InvalidArgument);
  if (c.avatar === '' || c.background === '') throw new ConnectError('a picture is required', Code.InvalidArgument);
  if (![0, 1, 2].includes(c.gender) || ![0, 1].includes(c.visible)) throw new ConnectError('bad gender or visible', Code.InvalidArgument);
}

export function registerCharacterManagerService(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  // A viewer of null, meaning not signed in, equals no creator and so sees only characters with
  // visible 0.
  const visibleTo = (c: CharacterRec, viewer: string | null) => c.visible === 0 || c.creator === viewer;
  // Unlike getCharacter, this tells a missing character (NotFound) from someone else's
  // (PermissionDenied).
  const ownCharacter = (id: string, userId: string) => {
    const c = store.characters.get(id);
    if (!c) throw new ConnectError('character not found', Code.NotFound);
    if (c.creator !== userId) throw new ConnectError('not your character', Code.PermissionDenied);
    return c;
  };
  const add = (creator: string, fields: Editable): string => {
    const id = store.newId('c');
    // Without given colours, a palette is derived from the new id, and its triples become R, G, B
    // objects. The id must therefore be made first.
    const colours = fields.backgroundColors.length > 0 ? fields.backgroundColors
      : paletteOf(id).map(([R, G, B]) => ({ R, G, B }));
    store.characters.set(id, {
      ...fields, id, creator, backgroundColors: colours, displayId: String(600000 + store.characters.size),
      prologueAudioUrl: deps.media.audio(`prologue-${id}`), like: 0, fav: 0, createdAt: new Date().toISOString(),
    });
    return id;
  };
  // Copies field by field, so request-only values such as id never reach the record through the
  // spread in add or Object.assign in updateCharacter. The nested entries are rebuilt as plain
  // objects for the same reason.
  const editable = (r: Editable): Editable => ({
    avatar: r.avatar, background: r.background, nickName: r.nickName, gender: r.gender, prompt: r.prompt,
    prologue: r.prologue, description: r.description, visible: r.visible, audioStyleId: r.audioStyleId,
    conversationStyle: r.conversationStyle.map(({ human, assistant }) => ({ human, assistant })),
    backgroundColors: r.backgroundColors.map(({ R, G, B }) => ({ R, G, B })),
  });

  serve(router, deps, CharacterManagerService, {
    createCharacterFromTemplate(req, ctx) {
      const userId = me(ctx);
      const t = store.templates.find((x) => x.id === req.templateId);
      if (!t) throw new ConnectError('template not found', Code.NotFound);
      const picture = t.background;
      // The template's one picture serves as avatar and background, and the character starts
      // visible to everyone. The empty backgroundColors makes add derive a palette, and the voice
      // is the first in the store, or '' if there is none.
      return {
        id: add(userId, {
          avatar: picture, background: picture, nickName: t.nickName, gender: t.gender, prompt: t.prompt,
          prologue: t.prologue, description: t.description, conversationStyle: [], visible: 0, backgroundColors: [],
          audioStyleId: store.audioStyles[0]?.id ?? '',
        }),
      };
    },
    autoGenCharacter(req) {
      const prev = req.previousCharacter;
      // The operator || also replaces an empty string, so a field left blank is filled in while
      // anything already written is kept. The chosen nickname then feeds the other default texts.
      const nickname = prev?.nickname || '晚星';
      // Every gender other than Female, including an unset one, takes the second pronoun.
      const who = prev?.gender === Gender.Female ? '她' : '他';
      return {
        newCharacter: {
          nickname,
          prologue: prev?.prologue || `嗨，我是${nickname}，很高兴认识你！`,
          description: prev?.description || `${nickname}温柔又有点小倔强，${who}喜欢在夜里看星星，听别人讲故事。`,
          prompt: prev?.prompt || `你是${nickname}，说话温柔，喜欢用比喻。`,
          gender: prev?.gender ?? Gender.Unspecified,
        },
      };
    },
    autoGenCharacterAdvancedSettings(req) {
      const prev = req.previousCharacter;
      const name = prev?.nickname || '角色';
      // An existing prompt is kept as the opening line, and the generated text is added below it.
      const base = prev?.prompt ? `${prev.prompt}\n` : '';
      return { advancedSettings: { prompt: `${base}你是${name}。性格：真诚、幽默。说话风格：口语化，每次回复不超过三句话。` } };
    },
    createCharacter(req, ctx) {
      const fields = editable(req);
      // The check runs before add, so a rejected request stores nothing.
      checkEditable(fields);
      return { id: add(me(ctx), fields) };
    },
    getCharacter(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      const c = store.characters.get(req.id);
      // A hidden character is reported just like a missing one.
      if (!c || !visibleTo(c, viewer)) throw new ConnectError('character not found', Code.NotFound);
      return characterDetails(store, c, viewer);
    },
    updateCharacter(req, ctx) {
      const c = ownCharacter(req.id, me(ctx));
      const fields = editable(req);
      checkEditable(fields);
      // The record is changed in place, so its id, creator, counts and creation time survive. All
      // editable fields are overwritten together, so the request must carry the full set and not
      // just the changes.
      Object.assign(c, fields);
      return { id: c.id };
    },
    deleteCharacter(req, ctx) {
      ownCharacter(req.id, me(ctx));
      // Only the character record is removed. Follow sets may still hold its id, which
      // followedCharacters filters out.
      store.characters.delete(req.id);
      return {};
    },
    listCharacters(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      // These ids are compared with creator, so they are user ids and not character ids. An empty
      // list matches nothing.
      const ids = new Set(req.ids);
      const items = [...store.characters.values()]
        .filter((c) => ids.has(c.creator) && visibleTo(c, viewer))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      const paged = pageOf(items, req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map((c) => characterListItem(store, c)) };
    },
    followedCharacters(req, ctx) {
      const viewer = me(ctx);
      // Followed ids can point to characters that were deleted or hidden since. Both kinds are
      // dropped before paging, so they leave no gaps in a page.
      const items = [...(store.followedCharacters.get(viewer) ?? [])]
        .map((id) => store.characters.get(id))
        .filter((c): c is CharacterRec => !!c && visibleTo(c, viewer) && matches(req.keyword, c.nickName));
      const paged = pageOf(items, req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map((c) => characterListItem(store, c)) };
    },
  }, ['getCharacter', 'listCharacters']);
}
