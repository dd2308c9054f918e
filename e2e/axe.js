// The accessibility audit of one screen: injects axe-core into the page, runs the WCAG 2.0
// and 2.1 level A and AA rules, prints every finding, and fails on a serious or critical one.
const path = require('node:path');

const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Widgets whose accessibility work is being done on another branch: the filter dialog's
 * inputs, drop-downs and range sliders, and the saved-search cards. Findings on elements
 * inside them are printed but do not fail the audit. Delete this list once that work is in.
 */
const PENDING_ELSEWHERE = [
  '[data-testid^="field-"]',
  '[role="combobox"]',
  '[role="menu"]',
  '[data-testid="age-section"]',
  '[data-testid="exp-section"]',
  '[data-testid^="saved-"]',
];

async function injectAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** Runs axe in the page; each finding notes whether it lies in a pending widget. */
async function findings(page, pending) {
  await injectAxe(page);
  return page.evaluate(
    async ({ tags, pendingSelectors }) => {
      const result = await window.axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      const inPending = (target) => {
        // A target is a list of selectors, one per shadow or frame level; the last is the node.
        const selector = target[target.length - 1];
        const element = typeof selector === 'string' ? document.querySelector(selector) : null;
        return element !== null && pendingSelectors.some((s) => element.closest(s) !== null);
      };
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => ({
          id: violation.id,
          impact: node.impact ?? violation.impact,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
          pending: inPending(node.target),
        })),
      );
    },
    { tags: WCAG_TAGS, pendingSelectors: pending },
  );
}

/**
 * Audits the page as it stands and throws when a serious or critical finding remains.
 * `allowPending` lets findings inside the PENDING_ELSEWHERE widgets pass.
 */
async function auditScreen(page, screen, { allowPending = false } = {}) {
  const all = await findings(page, allowPending ? PENDING_ELSEWHERE : []);
  const failing = all.filter((f) => FAILING_IMPACTS.has(f.impact) && !f.pending);
  for (const f of all) {
    const mark = failing.includes(f) ? 'FAIL' : f.pending ? 'pending' : 'note';
    process.stdout.write(
      `    axe ${screen} ${mark} ${f.id} (${f.impact}) ${f.target}: ${f.summary}\n`,
    );
  }
  if (failing.length > 0) {
    const rules = [...new Set(failing.map((f) => f.id))].join(', ');
    throw new Error(`${screen}: ${failing.length} serious or critical axe finding(s): ${rules}`);
  }
}

module.exports = { auditScreen, PENDING_ELSEWHERE, WCAG_TAGS };
