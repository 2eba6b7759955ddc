/*
 * Checks which audio addresses move to https, with the backend mode passed in explicitly.
 */
import { describe, expect, it } from 'vitest';
import { secureAudioUrl } from './chat-support';

describe('secureAudioUrl', () => {
  // In the third row only the leading scheme changes; the "http:" inside the query string stays.
  it.each([
    ['http://media.example/a.mp3', false, 'https://media.example/a.mp3'],
    ['https://media.example/a.mp3', false, 'https://media.example/a.mp3'],
    ['http://media.example/a.mp3?from=http://x', false, 'https://media.example/a.mp3?from=http://x'],
    ['http://127.0.0.1:8090/files/a.mp3', true, 'http://127.0.0.1:8090/files/a.mp3'],
  ])('%s with a plaintext backend %s plays %s', (url, plaintextBackend, expected) => {
    expect(secureAudioUrl(url, plaintextBackend)).toBe(expected);
  });
});
