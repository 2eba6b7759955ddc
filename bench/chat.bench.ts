// Chat screen benchmark: a conversation of 2,000 messages next to one of 20, both opened on the
// chat screen of a test build against the local backend in headless Chromium. Prints the time
// from the navigation to the first frame that shows a message, and the largest gap between two
// frames while the long list is scrolled from its newest end to its oldest and back (three passes).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { serve } from './support/static-server';
import { buildTestApp, openSignedIn } from './support/test-app';
import { median } from './support/median';
import { inPasses, printPasses } from './support/passes';
import { startBackend, type Backend } from '../server/app';
import { SEED_USER } from '../server/seed';
import type { MessageRec } from '../server/store';

const runs = Number(process.env.BENCH_RUNS ?? 5);

const long = { characterId: 'c-2010', id: 'v-bench-2000', size: 2000 };
const short = { characterId: 'c-2011', id: 'v-bench-20', size: 20 };

/** Replies of the kinds the chat draws: plain text, emphasis and lists, now and then code. */
function message(conversation: string, i: number): MessageRec {
  const answer =
    i % 10 === 0
      ? `好的，第 ${i} 条。\n\n- 先放松一下\n- 再慢慢来\n\n\`\`\`ts\nconst n = ${i};\nconsole.log(n * 2);\n\`\`\``
      : i % 3 === 0
        ? `**第 ${i} 条回复**：今天的天气很好，适合出门散步，也适合在家读一本书。你更想做哪一件呢？`
        : `收到第 ${i} 条消息啦～`;
  return {
    id: `m-${conversation}-${i}`,
    query: i % 4 === 0 ? `这是第 ${i} 个问题，稍微长一点，看看气泡怎么换行。` : `第 ${i} 句`,
    answer,
    answerAudioUrl: '',
    createdAt: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
  };
}

function seedConversations(backend: Backend): void {
  const store = backend.store();
  for (const c of [long, short]) {
    store.conversations.set(c.id, {
      id: c.id,
      userId: SEED_USER.id,
      characterId: c.characterId,
      messages: Array.from({ length: c.size }, (_, i) => message(c.id, i)),
      updatedAt: new Date().toISOString(),
    });
  }
}

// Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.

/** Opens a chat and gives the milliseconds until a frame shows its newest message. */
async function openChat(page: Page, chat: { characterId: string; id: string; size: number }): Promise<number> {
  const args = JSON.stringify({ characterId: chat.characterId, id: chat.id });
  const newest = JSON.stringify(`m-${chat.id}-${chat.size - 1}`);
  return page.evaluate<number>(`new Promise((done) => {
    const started = performance.now();
    window.__tolvaTest.toNamed('/chat_details', ${args});
    const check = () => {
      const shown = document.querySelector('[data-message-id=' + JSON.stringify(${newest}) + ']');
      if (shown && shown.getBoundingClientRect().height > 0) done(performance.now() - started);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

async function back(page: Page): Promise<void> {
  await page.evaluate('window.__tolvaTest.back()');
  await page.waitForFunction('!document.querySelector(\'[data-testid="chat-details-page"]\')');
}

interface ScrollResult {
  maxGapMs: number;
  frames: number;
  reachedOldest: boolean;
}

/** Scrolls the message list to its oldest end and back, a step each frame; the largest frame gap. */
async function scrollEndToEnd(page: Page): Promise<ScrollResult> {
  const oldest = JSON.stringify(`m-${long.id}-0`);
  return page.evaluate<ScrollResult>(`new Promise((done) => {
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const step = 600;
    let direction = -1, last = 0, maxGap = 0, frames = 0, reachedOldest = false;
    const tick = (now) => {
      if (last !== 0) maxGap = Math.max(maxGap, now - last);
      last = now;
      frames += 1;
      const top = -(list.scrollHeight - list.clientHeight);
      if (direction < 0) {
        list.scrollTop = Math.max(top, list.scrollTop - step);
        if (list.scrollTop <= top + 1 && document.querySelector('[data-message-id=' + JSON.stringify(${oldest}) + ']')) {
          reachedOldest = true;
          direction = 1;
        }
      } else {
        list.scrollTop = Math.min(0, list.scrollTop + step);
        if (list.scrollTop >= -1) return done({ maxGapMs: maxGap, frames, reachedOldest });
      }
      if (frames > 20000) return done({ maxGapMs: maxGap, frames, reachedOldest });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-chat-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0, streamDelayMs: 15 });
  try {
    seedConversations(backend);
    const user = backend.store().users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    app = await serve(join(work, 'app'));

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const page = await openSignedIn(browser, app.url, token);

    // Warm up: the chat screen's code and the Markdown view load once.
    await openChat(page, short);
    await back(page);

    const shortTimes: number[] = [];
    const longTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      shortTimes.push(await openChat(page, short));
      await back(page);
      longTimes.push(await openChat(page, long));
      await back(page);
    }
    const scrolls = await inPasses(async () => {
      await openChat(page, long);
      await page.waitForTimeout(300);
      const scroll = await scrollEndToEnd(page);
      if (!scroll.reachedOldest) throw new Error('the list never reached its oldest message');
      await back(page);
      return scroll;
    });

    const shortMs = median(shortTimes);
    const longMs = median(longTimes);
    console.log(`bench: chat-open-20-ms = ${shortMs.toFixed(1)} ms`);
    console.log(`bench: chat-open-2000-ms = ${longMs.toFixed(1)} ms`);
    console.log(`bench: chat-open-ratio = ${(longMs / shortMs).toFixed(2)} x`);
    printPasses('chat-scroll-2000-max-frame-gap-ms', scrolls.map((s) => s.maxGapMs), 'ms');
    console.log(`bench: chat-scroll-2000-frames = ${median(scrolls.map((s) => s.frames))} frames`);
  } finally {
    await browser?.close();
    app?.server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
