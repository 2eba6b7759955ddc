// The information documents, by tag. They all live on the information-pages host, a setting
// (INFO_HOST of the environment).
import { appEnv } from '@/config/env';

export interface WebViewConfig {
  /** Path on the information-pages host. */
  path: string;
  title: string;
}

export const defaultAgreementTag = 'service';

export const agreementTable: Readonly<Record<string, WebViewConfig>> = Object.freeze({
  service: { path: '/agreement/service', title: '服务协议' },
  policy: { path: '/agreement/privacy-policy', title: '隐私政策' },
  community: { path: '/agreement/community', title: '社区公约' },
  personal: { path: '/agreement/personal-collection', title: '个人信息收集清单' },
  thirdParty: { path: '/agreement/third-party-collection', title: '第三方信息共享清单' },
  helpbook: { path: '/docs/helpbook', title: '创作指南' },
});

/** The tag's document, or the service agreement for a tag outside the table. */
export function agreementFor(tag: string): WebViewConfig {
  return Object.hasOwn(agreementTable, tag) ? agreementTable[tag] : agreementTable[defaultAgreementTag];
}

/** The base address of the information pages, without a trailing slash ("" when not configured). */
export function infoHost(): string {
  return (appEnv.env.get('INFO_HOST') ?? '').replace(/\/+$/, '');
}
