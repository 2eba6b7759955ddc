// Pure helpers of the chat: local message ids, the prologue message, gender labels, audio URLs.
import { create } from '@bufbuild/protobuf';
import { backendIsPlaintext } from '@/common/utils/grpc/base-grpc';
import {
  ConversationMessageSchema,
  type ConversationMessage,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { prologueMessageId } from './state';

export const genderLabels: Readonly<Record<string, string>> = Object.freeze({ '0': '男', '1': '女', '2': '其他' });
export const genderCodes: Readonly<Record<string, string>> = Object.freeze({ 男: '0', 女: '1', 其他: '2' });

/** The label shown for a stored gender code; "男" for an empty or unknown code. */
export function genderLabelOf(code: string): string {
  return Object.hasOwn(genderLabels, code) ? genderLabels[code] : genderLabels['0'];
}

/** The code stored for a label, or undefined when the text is none of the labels. */
export function genderCodeOf(label: string): string | undefined {
  return Object.hasOwn(genderCodes, label) ? genderCodes[label] : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS": the id of a message that waits for its reply. */
export function localDateTimeId(now = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

export function prologueMessage(character: GetResponse): ConversationMessage {
  return create(ConversationMessageSchema, { id: prologueMessageId, answer: character.prologue });
}

/**
 * Audio is played over TLS. Only an environment that explicitly runs its backend in plaintext (the local
 * development and test backend) keeps the plain address, which that backend serves.
 */
export function secureAudioUrl(url: string, plaintextBackend = backendIsPlaintext()): string {
  return plaintextBackend ? url : url.replace(/^http:/i, 'https:');
}

/** The tint of a chat, from the character's first background colour (opaque). */
export function tintOf(character: GetResponse): number | undefined {
  const first = character.backgroundColors[0];
  if (!first) return undefined;
  return (0xff000000 | ((first.R & 0xff) << 16) | ((first.G & 0xff) << 8) | (first.B & 0xff)) >>> 0;
}

/** "rgba(r, g, b, a)" of an 0xAARRGGBB colour drawn at the given opacity. */
export function tintCss(color: number, opacity: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${opacity})`;
}
