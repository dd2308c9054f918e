// The accessibility audit of one screen: injects axe-core into the page, runs the WCAG 2.0
// and 2.1 level A and AA rules, prints every finding, and fails on a serious or critical one.
const path = require('node:path');

const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

async function injectAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** Runs axe in the page, or on the elements `include` selects, and lists its findings. */
async function findings(page, include) {
  await injectAxe(page);
  return page.evaluate(
    async ({ tags, include }) => {
      const context = include === null ? document : { include: [[include]] };
      const result = await window.axe.run(context, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => ({
          id: violation.id,
          impact: node.impact ?? violation.impact,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
        })),
      );
    },
    { tags: WCAG_TAGS, include },
  );
}

/**
 * Audits the page as it stands (or the elements `include` selects) and throws when a serious
 * or critical finding remains.
 */
async function auditScreen(page, screen, { include = null } = {}) {
  const all = await findings(page, include);
  const failing = all.filter((f) => FAILING_IMPACTS.has(f.impact));
  for (const f of all) {
    const mark = failing.includes(f) ? 'FAIL' : 'note';
    process.stdout.write(
      `    axe ${screen} ${mark} ${f.id} (${f.impact}) ${f.target}: ${f.summary}\n`,
    );
  }
  if (failing.length > 0) {
    const rules = [...new Set(failing.map((f) => f.id))].join(', ');
    throw new Error(`${screen}: ${failing.length} serious or critical axe finding(s): ${rules}`);
  }
}

module.exports = { auditScreen, WCAG_TAGS };
