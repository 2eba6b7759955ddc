// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appEnv } from '@/config/env';
import { grpcEndpoint } from './base-grpc';

/**
 * Identity settings that go into every environment text; the cases vary only the BASE_GRPC lines.
 */
const required = [
  'CASDOOR_SERVER_URL=https://id.example',
  'CASDOOR_CLIENT_ID=c',
  'CASDOOR_ORGANIZATION=o',
  'CASDOOR_APPLICATION_NAME=a',
  'CASDOOR_APPLICATION_ID=o/a',
  'CASDOOR_REDIRECT_PATH=/cb',
];

async function selectEnv(mode: string, lines: string[]): Promise<void> {
  const text = [...required, ...lines].join('\n');
  // All three environments get the same text, so a different result can come only from the mode.
  await appEnv.init(mode, { dev: text, test: text, prod: text });
}

describe('grpcEndpoint', () => {
  it.each<[string, string[], { port: number; tls: boolean }]>([
    ['production ignores the plaintext switch', ['BASE_GRPC_HOST=api.example', 'BASE_GRPC_PORT=8443', 'BASE_GRPC_TLS=false'], { port: 8443, tls: true }],
    ['test honours the plaintext switch', ['BASE_GRPC_HOST=api.example', 'BASE_GRPC_PORT=18090', 'BASE_GRPC_TLS=false'], { port: 18090, tls: false }],
    ['development keeps TLS without the switch', ['BASE_GRPC_HOST=api.example', 'BASE_GRPC_PORT=8090'], { port: 8090, tls: true }],
    ['no port means 443', ['BASE_GRPC_HOST=api.example'], { port: 443, tls: true }],
  ])('%s', async (name, lines, expected) => {
    // The mode is read from the start of the case's name, so renaming a case can move it to
    // another environment. "no port means 443" runs as development.
    const mode = name.startsWith('production') ? 'production' : name.startsWith('test') ? 'test' : 'development';
    await selectEnv(mode, lines);
    expect(grpcEndpoint()).toEqual({ host: 'api.example', ...expected });
  });

  it('a non-numeric port is a configuration error', async () => {
    // Number.parseInt alone would read "80a" as 80; the digits-only check refuses it first, and
    // the error names the setting.
    await selectEnv('development', ['BASE_GRPC_HOST=api.example', 'BASE_GRPC_PORT=80a']);
    expect(() => grpcEndpoint()).toThrow('BASE_GRPC_PORT');
  });
});
