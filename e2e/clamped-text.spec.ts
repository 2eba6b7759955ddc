/*
 * Checks what clamped text really paints in a feed card, the two intro cards of a chat and the
 * profile header. Each test prepares text longer than its clamp before the page opens, waits for
 * it to show, then hands its locator to expectClamped. Where typed line breaks matter, a second
 * measurement counts the lines of the whole text, hidden ones included.
 */
import { expect, test, type Locator } from '@playwright/test';
import { injectFault, resetBackend, seedFeedPosts, SEEDED_USER, setCharacterDescription } from './support/backend';
import { storeBeforeLoad } from './shell-support/app';
import { paintedLines } from './support/painted-lines';
import { freshCharacter, freshStart, openChat } from './chat-support';
import { openChatTab } from './chat-tab-support';
import { openHome, postIn, recommendFeed } from './home-support';
import { freshStart as freshProfile, openOwnProfile } from './profile-support';

/** Shows `lines` whole lines and not a pixel of the next; the text itself runs on. */
async function expectClamped(text: Locator, lines: number): Promise<void> {
  const shown = await paintedLines(text);
  // Without this, a text that just happens to fill the wanted number of lines would pass without
  // being cut.
  expect(shown.overflows).toBe(true);
  expect(shown.painted).toHaveLength(lines);
  // Half a pixel is allowed for fractional line positions.
  for (const line of shown.painted) expect(line.bottom).toBeLessThanOrEqual(shown.clipBottom + 0.5);
}

/** Eight short typed lines: kept, they take eight lines; run together, about three. */
const typedLines = Array.from({ length: 8 }, (_, i) => `第${i + 1}行：喜欢听雨`).join('\n');

test.describe('clamped text paints its lines and nothing of the next', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a feed card's body shows two lines (${theme})`, async ({ page }) => {
      await resetBackend();
      // The sentence has 21 characters, so six of them make 126, which two lines of the card
      // cannot hold.
      const [id] = await seedFeedPosts({ content: '周末和朋友们去海边看日落，拍下了很多照片。'.repeat(6) });
      await openHome(page, { theme, reset: false });
      const body = postIn(recommendFeed(page), id);
      await expect(body).toBeVisible();
      await expectClamped(body, 2);
    });
  }

  test('the intro card of a chat shows five lines of the description, its typed line breaks kept', async ({ page }) => {
    await freshStart(page);
    await setCharacterDescription(freshCharacter, typedLines);
    await openChat(page, { characterId: freshCharacter });
    const text = page.getByTestId('intro-description');
    await expect(text).toContainText('第1行');
    await expectClamped(text, 5);
    // Each typed line starts a line of its own.
    expect((await paintedLines(text)).lineCount).toBe(8);
  });

  test('the intro card of the chat tab\'s card is clamped the same way', async ({ page }) => {
    await resetBackend();
    await setCharacterDescription(freshCharacter, typedLines);
    await openChatTab(page, { keepFaults: true });
    // Playwright rejects an assertion on a locator that matches several elements, so one card is
    // picked.
    const text = page.getByTestId('intro-description').first();
    await expect(text).toContainText('第1行');
    await expectClamped(text, 5);
  });
});

test('the profile header shows the bio\'s typed lines, three at most', async ({ page }) => {
  // The header shows the stored profile while the server's cannot be read.
  await freshProfile(page);
  await injectFault({ method: 'GetUserByID', code: 14 });
  // The profile has to be in storage before the page loads, as it is the only source of this bio.
  await storeBeforeLoad(page, { user_profile: JSON.stringify({ userId: SEEDED_USER.id, nickName: SEEDED_USER.nickName, bio: typedLines }) });
  await openOwnProfile(page);
  const bio = page.getByTestId('my-page').getByTestId('profile-bio');
  await expect(bio).toContainText('第1行');
  await expectClamped(bio, 3);
  // Three lines are painted but eight are laid out; with the breaks lost, the count would be about
  // three.
  expect((await paintedLines(bio)).lineCount).toBe(8);
});
