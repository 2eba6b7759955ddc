/*
 * Drives the details controller directly, without rendering a page, against stubbed requests and
 * an in-memory map of follow states. setUp builds a new controller and map for each call, so no
 * test sees another's state. The loading tests check which reply ends up in the state and which
 * page colour results. The following tests check when the map is written in relation to the
 * request and to the reload after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { RouteEntry } from '@/framework';
import { GetResponseSchema, type GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { CharacterDetailsController, defaultPageColor, type CharacterDetailsDeps } from './controller';

const entry: RouteEntry = { id: 3, name: '/CharacterDetails', arguments: { id: 'c-1' }, kind: 'fullscreenDialog' };

/**
 * The default creator differs from the signed-in u-1, so these characters belong to someone else
 * unless a test overrides the field.
 */
function character(fields: MessageInitShape<typeof GetResponseSchema>): GetResponse {
  return create(GetResponseSchema, { nickName: '角色', creator: 'u-2', ...fields });
}

/**
 * One stub serves both following and unfollowing. The returned map is the one the like store
 * writes to, so tests read the follow state from it.
 */
function setUp(getCharacter: CharacterDetailsDeps['characterClient']['getCharacter'], follow = vi.fn(() => Promise.resolve({} as never))) {
  const status = new Map<string, boolean>();
  const deps: CharacterDetailsDeps = {
    characterClient: { getCharacter, deleteCharacter: vi.fn() },
    userOperationClient: { followCharacter: follow, unfollowCharacter: follow },
    // Signed in on purpose: for a guest, onFollowTap would call showLogin and return before any
    // follow request.
    session: () => ({ isLogin: true, profile: { userId: 'u-1' }, showLogin: vi.fn() }),
    likeStore: () => ({
      // An id missing from the map reads as not followed, so the first onFollowTap in a test takes
      // the follow branch.
      getCharacterStatus: (id: string) => create(GetResponseSchema, { followedByYou: status.get(id) ?? false }),
      setCharacterStatus: (id: string, followed: boolean) => void status.set(id, followed),
    }),
    copyText: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(),
  };
  return { controller: new CharacterDetailsController(entry, deps), status };
}

describe('loading the character', () => {
  it('a reload that started later wins over an earlier one that answers last', async () => {
    // Collects the resolvers so the test decides the order of the answers. The controller calls
    // getCharacter before its first await, so both resolvers are present as soon as the two calls
    // return.
    const replies: Array<(c: GetResponse) => void> = [];
    const { controller } = setUp(() => new Promise<GetResponse>((resolve) => replies.push(resolve)));
    const first = controller.onGetCharacterDetails();
    const second = controller.onGetCharacterDetails();
    // The second request has sequence number 2, the current one, so its reply is stored. The first
    // carries 1 and is dropped when it arrives, which leaves 2 followers.
    replies[1](character({ followers: 2 }));
    replies[0](character({ followers: 1 }));
    await Promise.all([first, second]);
    expect(controller.state.character?.followers).toBe(2);
  });

  // The first case packs R 1, G 2, B 3 behind an opaque alpha byte, giving 0xff010203. In the
  // second no colour can be derived, so the controller leaves its default untouched.
  it.each([
    ['with background colours: the first one', [{ R: 1, G: 2, B: 3 }], 0xff010203],
    ['without: the page colour stays', [], defaultPageColor],
  ])('page colour %s', async (_name, backgroundColors, expected) => {
    const { controller } = setUp(() => Promise.resolve(character({ backgroundColors })));
    await controller.onGetCharacterDetails();
    expect(controller.bgColor).toBe(expected);
  });
});

describe('following', () => {
  // The ConnectError is caught inside the controller, so the tap resolves normally. The missing
  // map entry shows that no status was written, not even false.
  it('a failed follow leaves the follow state as it was and reads nothing again', async () => {
    const getCharacter = vi.fn(() => Promise.resolve(character({})));
    const { controller, status } = setUp(getCharacter, vi.fn(() => Promise.reject(new ConnectError('down', Code.Unavailable))));
    await controller.onFollowTap();
    expect(status.get('c-1')).toBeUndefined();
    expect(getCharacter).not.toHaveBeenCalled();
  });

  // The failing reload cannot write a status itself, so the true in the map must come from the
  // follow step, which runs before the reload.
  it('a follow that succeeds holds even when the reload after it fails', async () => {
    const { controller, status } = setUp(() => Promise.reject(new ConnectError('gone', Code.NotFound)));
    await controller.onFollowTap();
    expect(status.get('c-1')).toBe(true);
  });
});
