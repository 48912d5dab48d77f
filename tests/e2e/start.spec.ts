/**
 * The start's code must run without throwing. An error created while a module's own top-level code is
 * on the stack makes the engine read that whole module again for the error's stack whenever a debugger
 * or profiler is attached, which every measurement of the start is: for the first screen's module,
 * the longest task of the start.
 */
import { expect, test } from './fixtures';

test('nothing throws while the modules of the start run their own code', async ({ app, page }) => {
  const cdp = await page.context().newCDPSession(page);
  const thrown: string[] = [];
  const scripts = new Map<string, string>();
  cdp.on('Debugger.scriptParsed', (script) => void scripts.set(script.scriptId, script.url.split('/').pop() ?? ''));
  cdp.on('Debugger.paused', (event) => {
    // The innermost scope of a module's top-level code is the module itself.
    const atTopLevel = event.callFrames.filter((frame) => frame.scopeChain[0]?.type === 'module');
    if (atTopLevel.length > 0) {
      const where = atTopLevel.map((frame) => `${scripts.get(frame.location.scriptId)}:${frame.location.lineNumber + 1}:${frame.location.columnNumber ?? 0}`);
      thrown.push(`${String(event.data?.description ?? event.reason).split('\n')[0]} at ${where.join(', ')}`);
    }
    void cdp.send('Debugger.resume');
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });

  await app.open('/tab/home');
  await expect(page.locator('ion-tab-bar.hydrated')).toBeVisible();
  // The home screen's first content is drawn: every module of the first screen has run by now.
  await expect(page.getByText('Get a license today!').last()).toBeVisible();
  expect(thrown).toEqual([]);
});
