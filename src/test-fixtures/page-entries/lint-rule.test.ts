// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL resolves to a folder path ending in a slash, which the file paths built below rely on.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));

describe('the page entry lint rule', () => {
  // Each import is linted as if written in that file, with the project's configuration.
  const cases = [
    { from: 'frame/about/page.tsx', line: "import { ApplicationController } from '@/pages/application/controller';", refused: true },
    { from: 'frame/about/page.tsx', line: "import { ApplicationController } from '@/pages/application';", refused: false },
    { from: 'frame/close-account/page.tsx', line: "import { SettingController } from '../setting/controller';", refused: true },
    { from: 'my/page.tsx', line: "import { MyPhotoController } from './album/controller';", refused: true },
    { from: 'my/album/page.tsx', line: "import { MyController } from '../controller';", refused: true },
    { from: 'chat/widgets/record-audio.tsx', line: "import { chatTabTag } from '@/pages/chat/chat-details/controller';", refused: true },
    { from: 'chat/chat-tab/page.tsx', line: "import { ChatAppBarWidget } from '@/pages/chat/chat-details/views';", refused: false },
    { from: 'my/page.tsx', line: "import { MyPhotoWidget } from './album/page';", refused: false },
    { from: 'chat/chat-details/page.tsx', line: "import { ChatDetailsController } from './controller';", refused: false },
    { from: 'my/album/page.tsx', line: "import { ContentTab } from '../content-tabs/tab-pages';", refused: false },
  ];

  it('refuses a reach into another page and allows its entries, a page\'s own files and shared parts', async () => {
    const eslint = new ESLint({ cwd: root });
    const refused: Record<string, boolean> = {};
    const expected: Record<string, boolean> = {};
    for (const c of cases) {
      const name = `${c.from}: ${c.line}`;
      // The text is linted in place of the file's content, while relative imports resolve from the
      // given path: "../controller" in my/album/page.tsx means my/controller, another page's file,
      // whereas "./controller" in chat/chat-details/page.tsx is the page's own.
      const [result] = await eslint.lintText(`${c.line}\n`, { filePath: `${root}src/pages/${c.from}` });
      // Only this rule counts; an unused import, for example, may raise other messages without
      // changing the result.
      refused[name] = result.messages.some((m) => m.ruleId === 'import-x/no-restricted-paths');
      expected[name] = c.refused;
    }
    // Comparing the full maps after the loop lets one failure show every case that went wrong,
    // under a name made of its file and import line.
    expect(refused).toEqual(expected);
  }, 120_000);
});
