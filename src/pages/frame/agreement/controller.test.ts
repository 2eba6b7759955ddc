/*
 * Runs the controller through a table of cases with dark mode and host injected as plain
 * functions, so neither the stored theme nor the environment decides the result. Each case builds
 * a controller, calls onReady and compares the title and address. The toString case guards the
 * own-key check in agreementFor: a plain lookup would find the method inherited from
 * Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { AgreementController } from './controller';

const host = 'https://info.example';

describe('AgreementController', () => {
  it.each([
    [{ tag: 'helpbook' }, false, '创作指南', `${host}/docs/helpbook?theme=light`],
    [{ tag: 'thirdParty' }, false, '第三方信息共享清单', `${host}/agreement/third-party-collection?theme=light`],
    [{ tag: 'no-such-tag' }, false, '服务协议', `${host}/agreement/service?theme=light`],
    [{ tag: 'toString' }, false, '服务协议', `${host}/agreement/service?theme=light`],
    [undefined, false, '服务协议', `${host}/agreement/service?theme=light`],
    [{ tag: 42 }, false, '服务协议', `${host}/agreement/service?theme=light`],
    // The chat tab counts as dark whatever the stored theme mode.
    [{ tag: 'policy' }, true, '隐私政策', `${host}/agreement/privacy-policy?theme=dark`],
  ])('%o (dark %s) shows %s at %s', (args, dark, title, url) => {
    const controller = new AgreementController(args, () => dark, () => host);
    controller.onReady();
    expect(controller.title).toBe(title);
    expect(controller.url).toBe(url);
  });
});
