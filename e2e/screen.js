// How the journeys and the interaction benchmark find their way around the app's screens,
// in one place: by visible text and accessibility labels, as a user or a screen reader does.

/**
 * The end of the list on screen. After a tap on a tab the page left stays mounted, hidden
 * from assistive technology, until the new page is drawn a frame or more later: its list end
 * is not the new page's.
 */
function listEnd(page) {
  return page
    .locator(
      'xpath=//*[(text()="Click to Load More" or text()="- End -")' +
        ' and not(ancestor-or-self::*[@aria-hidden="true"])]',
    )
    .first();
}

async function waitForList(page, timeout = 60_000) {
  await listEnd(page).waitFor({ state: 'visible', timeout });
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

async function tab(page, name) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** Resolves once the page has drawn two more frames, so a state change is on screen. */
function nextFrames(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * What `look` finds once the layout has settled: a turned window lays the pager out again over
 * a few frames, and a page half moved is not a finding, so it looks again, frame by frame, while
 * it finds anything, at most `frames` times.
 */
async function settledFindings(page, look, frames) {
  let found = await look(page);
  for (let frame = 0; found.length > 0 && frame < frames; frame += 1) {
    await nextFrames(page);
    found = await look(page);
  }
  return found;
}

/** A returning user may be asked to rate the app on start; this one declines. */
async function declineRating(page) {
  const decline = page.getByRole('button', { name: /^no thanks$/i });
  if ((await decline.count()) > 0) await decline.first().click();
}

module.exports = {
  button,
  declineRating,
  listEnd,
  nextFrames,
  settledFindings,
  tab,
  waitForList,
};
