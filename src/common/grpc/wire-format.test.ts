// Byte-level fixtures for the message conventions the app relies on: presence, negative int32,
// packed repeated fields, closed enums, unknown fields and the stored profile's JSON form.
import { describe, expect, it } from 'vitest';
import { create, equals, fromBinary, fromJson, isFieldSet, toBinary, toJson, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { AudioFormat, AudioSchema, PageSchema, RGBColorSchema, UserSchema as CardSchema } from './generated/common/v1/common_pb';
import { GetPostResponseSchema, ListPostRequestSchema, ListTopicRequestSchema } from './generated/post/v1/post_pb';
import { DeviceSystem, LoginDeviceTokenRequestSchema, UserSchema as ProfileSchema } from './generated/user/v1/user_pb';
import { ListPhotosRequestSchema } from './generated/user/v1/album_pb';
import { CharacterChatSettingsSchema, GetCharacterChatSettingsResponseSchema, StreamCallResponseSchema } from './generated/character/v1/character_chat_pb';
import { TemplateListRequestSchema } from './generated/character/v1/character_template_pb';
import { GenerateCharacterImagesRequestSchema, UploadCharacterImageRequestSchema } from './generated/character/v1/character_design_pb';
import { UserSchema as FeedUserSchema, PredictRequestSchema } from './generated/character/v1/feed_pb';

/**
 * Called with no arguments it gives an empty array, the encoding of a message with nothing set.
 */
const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Builds one table row: the type name for the test title, a function that encodes, and the
 * expected bytes.
 */
function fixture<D extends DescMessage>(schema: D, init: MessageInitShape<D>, expected: Uint8Array) {
  // Encoding is wrapped in a function so that it runs inside the test: a throw fails that one case
  // instead of the building of the whole table.
  return [schema.typeName, () => toBinary(schema, create(schema, init)), expected] as const;
}

describe('encoding', () => {
  // A tag byte is the field number times 8 plus the wire type: 0x48 is field 9 as a varint, 0x1a
  // is field 3 with a length. Varints hold seven bits per byte, lowest first: 1920 is 0x80 0x0f (0
  // + 15 × 128) and 1080 is 0xb8 0x08 (56 + 8 × 128). The first two rows show presence: an unset
  // curPage writes nothing, while a 0 that was assigned writes two bytes.
  it.each([
    fixture(PageSchema, {}, bytes()),
    fixture(PageSchema, { curPage: 0 }, bytes(0x08, 0x00)),
    // The like store's blank state: both defaults assigned, so both written.
    fixture(GetPostResponseSchema, { like: 0, liked: false }, bytes(0x48, 0x00, 0x58, 0x00)),
    fixture(UploadCharacterImageRequestSchema, { imageToPrompt: false }, bytes(0x10, 0x00)),
    fixture(CharacterChatSettingsSchema, { autoPlayAudio: false }, bytes(0x38, 0x00)),
    fixture(ListPostRequestSchema, { page: 1, size: 20 }, bytes(0x08, 0x01, 0x10, 0x14)),
    // size -1 is a ten-byte varint.
    fixture(TemplateListRequestSchema, { size: -1 }, bytes(0x10, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01)),
    fixture(TemplateListRequestSchema, { size: -1, recommend: true }, bytes(0x10, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01, 0x28, 0x01)),
    // exclude is packed: tag 0x22, length 1, value 2; page stays unset.
    fixture(ListTopicRequestSchema, { size: 20, keyword: 'a', exclude: [2] }, bytes(0x10, 0x14, 0x1a, 0x01, 0x61, 0x22, 0x01, 0x02)),
    fixture(ListPhotosRequestSchema, { userId: 'u', page: 1, size: 20 }, bytes(0x0a, 0x01, 0x75, 0x10, 0x01, 0x18, 0x14)),
    fixture(GenerateCharacterImagesRequestSchema, { size: { imageHeight: 1920, imageWidth: 1080 } },
      bytes(0x1a, 0x06, 0x08, 0x80, 0x0f, 0x10, 0xb8, 0x08)),
    fixture(PredictRequestSchema, { page: { page: 1, size: 15 } }, bytes(0x0a, 0x04, 0x08, 0x01, 0x10, 0x0f)),
    fixture(LoginDeviceTokenRequestSchema, { deviceToken: 't', type: DeviceSystem.ANDROID }, bytes(0x0a, 0x01, 0x74, 0x10, 0x01)),
  ])('%s', (_name, encode, expected) => {
    expect(encode()).toEqual(expected);
  });
});

describe('decoding', () => {
  it('an unknown value of a closed enum reads as 0, is not set, and is written back', () => {
    // Tag 0x10 is field 2 as a varint; its value 7 is not among the values of AudioFormat.
    const audio = fromBinary(AudioSchema, bytes(0x10, 0x07));
    expect(audio.format).toBe(AudioFormat.UNSPECIFIED);
    expect(isFieldSet(audio, AudioSchema.field.format)).toBe(false);
    // Since the field counts as unset, these bytes can only come from the unknown data kept with
    // the message; dropping that data would lose the 7.
    expect(toBinary(AudioSchema, audio)).toEqual(bytes(0x10, 0x07));
  });

  it('an unused field number stays with the message and follows the known fields', () => {
    // field 16 (unused) = 5, then field 17 (like) = 3
    const user = fromBinary(ProfileSchema, bytes(0x80, 0x01, 0x05, 0x88, 0x01, 0x03));
    expect(user.like).toBe(3);
    // Tags 0x80 0x01 and 0x88 0x01 are 128 and 136, fields 16 and 17 as varints. The output puts
    // field 17 first, so decoding and encoding again keeps the content but not the byte order.
    expect(toBinary(ProfileSchema, user)).toEqual(bytes(0x88, 0x01, 0x03, 0x80, 0x01, 0x05));
  });

  it('the three User messages read the same bytes differently', () => {
    // Field 1 with a length of 1 and the text 'x'. Each schema has a text in field 1 but gives it
    // another meaning, so decoding with the wrong User schema raises no error and fills the wrong
    // property.
    const b = bytes(0x0a, 0x01, 0x78);
    expect(fromBinary(CardSchema, b).avatar).toBe('x');
    expect(fromBinary(ProfileSchema, b).userId).toBe('x');
    expect(fromBinary(FeedUserSchema, b).id).toBe('x');
  });

  it('reads defaults without setting anything', () => {
    const post = fromBinary(GetPostResponseSchema, bytes());
    // An unset message field reads as undefined, not as an empty message, so readers need both the
    // optional chaining and the fallback.
    expect(post.creatorInfo?.nickName ?? '').toBe('');
    expect(isFieldSet(post, GetPostResponseSchema.field.creatorInfo)).toBe(false);
    // Only the token 't' is in these bytes. The missing type reads as IOS, which is why an Android
    // registration must write its type.
    expect(fromBinary(LoginDeviceTokenRequestSchema, bytes(0x0a, 0x01, 0x74)).type).toBe(DeviceSystem.IOS);
    // Field 1 holds a two-byte settings message, in which 0x38 0x00 is field 7 with value 0: a
    // false that was sent, to be told apart from one never sent.
    const reply = fromBinary(GetCharacterChatSettingsResponseSchema, bytes(0x0a, 0x02, 0x38, 0x00));
    expect(isFieldSet(reply.settings!, CharacterChatSettingsSchema.field.autoPlayAudio)).toBe(true);
    expect(reply.settings!.autoPlayAudio).toBe(false);
  });

  it('a repeated int32 reads packed and unpacked alike; int64 above 2^31 is exact', () => {
    // Unpacked form: tag 0x20, field 4 as a varint, comes before each element. The packed form
    // below has one tag 0x22, a length of 2, then both values.
    expect(fromBinary(ListTopicRequestSchema, bytes(0x20, 0x02, 0x20, 0x03)).exclude).toEqual([2, 3]);
    expect(fromBinary(ListTopicRequestSchema, bytes(0x22, 0x02, 0x02, 0x03)).exclude).toEqual([2, 3]);
    // 1099511627777, held as a bigint. Cut to 32 bits it would become 1, so a lossy path cannot
    // pass.
    const latency = 2n ** 40n + 1n;
    const encoded = toBinary(StreamCallResponseSchema, create(StreamCallResponseSchema, { latency }));
    expect(fromBinary(StreamCallResponseSchema, encoded).latency).toBe(latency);
  });
});

describe('proto3 JSON of the stored profile', () => {
  it('writes exactly the set fields under their stored names and reads them back', () => {
    // followedByYou is assigned false on purpose: it has to survive in the JSON, while fields
    // never assigned stay out of it.
    const profile = create(ProfileSchema, { userId: 'u-1', nickName: '小鹿', tolvaId: '8000', followedByYou: false });
    const json = toJson(ProfileSchema, profile);
    expect(json).toEqual({ userId: 'u-1', tolvaId: '8000', nickName: '小鹿', followedByYou: false });
    // Going through text, as a stored profile does, shows that nothing in the JSON value depends
    // on staying in memory.
    const back = fromJson(ProfileSchema, JSON.parse(JSON.stringify(json)) as never);
    expect(equals(ProfileSchema, back, profile)).toBe(true);
    // A missing key must stay unset after reading, not turn into an empty text.
    expect(isFieldSet(back, ProfileSchema.field.bio)).toBe(false);
    expect(toJson(ProfileSchema, create(ProfileSchema, { userId: 'u-1' }))).toEqual({ userId: 'u-1' });
  });

  it('accepts snake_case keys and keeps R, G and B as they are', () => {
    // Snake_case is accepted on reading only; writing gives camelCase, as the case above shows.
    // toMatchObject is used because the message carries more than these two properties.
    expect(fromJson(ProfileSchema, { followed_by_you: true, tolva_id: '9' })).toMatchObject({ followedByYou: true, tolvaId: '9' });
    expect(toJson(RGBColorSchema, create(RGBColorSchema, { R: 1, G: 2, B: 3 }))).toEqual({ R: 1, G: 2, B: 3 });
  });
});
