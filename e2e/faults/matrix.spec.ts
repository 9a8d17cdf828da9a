// The fault matrix: every request of the catalogue, on every screen that sends it, meets every fault.
// After each the screen must have taken it: nothing uncaught, no overlay left, no request loop, its
// own failure behaviour, and its back control still answering.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, expectNoOverlay, seedStore, XIAN } from '../fixtures';
import { closeAlert, messageBoxes } from '../payment-support';
import { operations, type Operation } from './catalogue';
import { applies, FAILURES, FAULTS, inject, type FaultName } from './faults';
import { WALKS, type Outcome, type Walk } from './walks';

const OPERATIONS = operations();

/** An answer that never comes: a minute, far past every time-out of the catalogue and of the screens. */
const NEVER_MS = 60_000;
/** How far past its time-out a request is left without an answer. */
const PAST_MS = 500;
/** Long enough for a loop of requests or a late message to show. */
const SETTLE_MS = 600;

function outcomeOf(walk: Walk, fault: FaultName): Outcome {
  const own = walk.on?.[fault];
  if (own) return own;
  if (FAILURES.includes(fault)) return walk.failed ?? {};
  return (fault === 'not JSON' ? walk.notJson : walk.answered) ?? {};
}

const cases = WALKS.flatMap((walk) => {
  const op = OPERATIONS.find((candidate) => candidate.key === walk.op);
  if (!op) return [];
  return FAULTS.filter((fault) => applies(fault, walk.payload, walk.extras ?? false)).map((fault) => ({
    op,
    walk,
    fault,
  }));
});

// Once, from the process that lists the tests rather than from every worker.
if (process.env.TEST_WORKER_INDEX === undefined) {
  console.log(
    `fault matrix: ${cases.length} cases, ${WALKS.length} walks over ${OPERATIONS.length} requests and ${FAULTS.length} faults`,
  );
}

test.describe('the fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });
  // A service worker would answer some requests itself, out of page.route's sight, and reload the
  // page when it takes over.
  test.use({ serviceWorkers: 'block' });

  test('walks every request of the catalogue, and only those', () => {
    const walked = new Set(WALKS.map((walk) => walk.op));
    expect(
      OPERATIONS.filter((op) => !walked.has(op.key)).map((op) => op.key),
      'requests no walk sends',
    ).toEqual([]);
    const known = new Set(OPERATIONS.map((op) => op.key));
    expect(
      WALKS.filter((walk) => !known.has(walk.op)).map((walk) => walk.op),
      'walks of no request',
    ).toEqual([]);
  });

  for (const { op, walk, fault } of cases) {
    test(`${op.key} on ${walk.screen}: ${fault}`, ({ page, context }) => runCase(page, context, op, walk, fault));
  }

  // eslint-disable-next-line no-empty-pattern -- the hook needs no fixture, only the test's record
  test.afterEach(({}, testInfo) => {
    if (testInfo.status !== testInfo.expectedStatus) {
      console.log(`fault matrix failure: ${testInfo.title}: ${testInfo.error?.message?.split('\n')[0] ?? ''}`);
    }
  });
});

/** Opens an address as a link of the app does, so that the screen has a history to go back to. */
async function follow(page: Page, address: string) {
  await page.evaluate((href) => {
    const link = Object.assign(document.createElement('a'), { href });
    document.body.append(link);
    link.click();
    link.remove();
  }, address);
  await expect(page).toHaveURL(new URL(address, page.url()).href);
}

async function runCase(page: Page, context: BrowserContext, op: Operation, walk: Walk, fault: FaultName) {
  const prepared = (await walk.prepare?.(page.request)) ?? {};
  const uid = prepared.uid ?? (walk.signedOut ? undefined : '1');
  await seedStore(page, { ...XIAN, ...(uid === undefined ? {} : { uid }) });
  if (walk.geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: Number(XIAN.lat), longitude: Number(XIAN.lng) });
  }
  const boxes = messageBoxes(page);
  if (fault === 'no answer') await page.clock.install();
  const injected = await inject(page, op, fault, walk.payload, walk.further ? 1 : 0);
  try {
    await page.goto('/#/kep-tabs/kep-personal');
    // The app follows links once it stands.
    await expect(page.locator('.kep-tabs')).toBeVisible();
    await follow(page, walk.address);
    await walk.trigger?.(page, prepared);
    const further = walk.further;
    if (further) {
      // The list asks for its next page once the mark is back and its end in view.
      await expect(async () => {
        await further(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
        expect(injected.sent.length).toBeGreaterThan(1);
      }, 'the walk asks for a further page').toPass({ timeout: 10_000 });
    }
    await expect.poll(() => injected.sent.length, { message: 'the walk sends the request' }).toBeGreaterThan(0);
    if (fault === 'no answer') {
      await expect.poll(() => injected.held).toBeGreaterThan(0);
      await page.clock.fastForward(op.timeout === undefined ? NEVER_MS : op.timeout + PAST_MS);
    }

    const outcome = outcomeOf(walk, fault);
    const messages = outcome.messages ?? [];
    if (messages.length > 0) await expect.poll(() => boxes).toEqual(messages);
    if (outcome.alert) await closeAlert(page, outcome.alert);
    await outcome.check?.(page, prepared);

    // Time for a loop of requests, or a message nobody expected, to show.
    await page.waitForTimeout(SETTLE_MS);
    expect(boxes, 'system message boxes').toEqual(messages);
    await expect(page.locator('.van-dialog:visible'), 'alerts left open').toHaveCount(0);
    expect(injected.sent.length, `requests to ${op.path}`).toBeLessThanOrEqual(walk.most ?? 1);
    expect(injected.refused, 'answers the fault could not change').toEqual([]);
    await expectNoOverlay(page);

    const back = outcome.back ?? walk.back;
    await back.control(page).click();
    await expect(page).toHaveURL(back.to);
  } finally {
    injected.release();
    // Requests the screen sends while the test closes are no part of it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}
