// The accessibility audit of one screen: injects axe-core into the page, runs every axe rule
// (its best practices as well as the WCAG 2.0 and 2.1 A and AA rules: an unnamed dialog or a
// stray aria-modal is a best-practice finding) in the light and in the dark colour scheme,
// prints every finding, and fails on a serious or critical one. What axe could not decide (a contrast over
// an image, say) is printed for review and fails nothing: it may well be fine.
const path = require('node:path');

const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

async function injectAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
}

/**
 * Runs axe in the page, or on the elements `include` selects, and lists its findings: the
 * violations, and the checks axe could not decide (kind "incomplete"), which a person reviews.
 */
async function findings(page, include) {
  await injectAxe(page);
  return page.evaluate(
    async ({ include }) => {
      const context = include === null ? document : { include: [[include]] };
      const result = await window.axe.run(context, {
        resultTypes: ['violations', 'incomplete'],
      });
      const oneLine = (text) => text.replace(/\s+/g, ' ').trim();
      // Why axe could not decide: the messages of the checks that did not pass.
      const reason = (node, rule) => {
        const messages = [...node.any, ...node.all, ...node.none].map((check) => check.message);
        const distinct = [...new Set(messages.filter(Boolean).map(oneLine))];
        return distinct.length > 0 ? distinct.join('; ') : oneLine(rule.help);
      };
      const listed = (kind, rules, summary) =>
        rules.flatMap((rule) =>
          rule.nodes.map((node) => ({
            kind,
            id: rule.id,
            impact: node.impact ?? rule.impact,
            target: node.target.join(' '),
            summary: summary(node, rule),
          })),
        );
      return [
        ...listed('violation', result.violations, (node, rule) =>
          oneLine(node.failureSummary ?? rule.help),
        ),
        ...listed('incomplete', result.incomplete, reason),
      ];
    },
    { include },
  );
}

// The app's root view is filled with the header colour of the scheme it paints in; once it
// shows the wanted one, the whole tree has re-rendered in that scheme (one commit).
const ROOT_FILL = { light: 'rgb(2, 119, 189)', dark: 'rgb(1, 87, 155)' };

/** Switches the page's preferred colour scheme and waits until the app has repainted. */
async function switchScheme(page, scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  try {
    await page.waitForFunction((fill) => {
      const root = document.querySelector('[data-testid="app-root"]');
      return root !== null && getComputedStyle(root).backgroundColor === fill;
    }, ROOT_FILL[scheme]);
  } catch (error) {
    // Says whether the browser took the preference and what the app painted instead.
    const seen = await page.evaluate(() => {
      const roots = document.querySelectorAll('[data-testid="app-root"]');
      return {
        prefersDark: window.matchMedia('(prefers-color-scheme: dark)').matches,
        roots: roots.length,
        fill: roots.length > 0 ? getComputedStyle(roots[0]).backgroundColor : null,
      };
    });
    throw new Error(`the app did not repaint in the ${scheme} scheme: ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Prints what axe could not decide, for a person to review: one line per rule and reason
 * with the schemes it came up in, then each element it concerns, once for both schemes.
 */
function printForReview(screen, incomplete) {
  const groups = new Map();
  for (const f of incomplete) {
    const key = `${f.id} (${f.impact}): ${f.summary}`;
    const group = groups.get(key) ?? { schemes: new Set(), targets: new Set() };
    group.schemes.add(f.scheme);
    group.targets.add(f.target);
    groups.set(key, group);
  }
  for (const [key, { schemes, targets }] of groups) {
    process.stdout.write(
      `    axe ${screen} (${[...schemes].join(', ')}) review ${key}\n` +
        [...targets].map((target) => `      at ${target}\n`).join(''),
    );
  }
}

/**
 * Audits the page as it stands (or the elements `include` selects) in both colour schemes and
 * throws when a serious or critical finding remains; the page is left in the light scheme.
 */
async function auditScreen(page, screen, { include = null } = {}) {
  const all = [];
  for (const scheme of ['light', 'dark']) {
    await switchScheme(page, scheme);
    for (const f of await findings(page, include)) all.push({ ...f, scheme });
  }
  await switchScheme(page, 'light');
  const violations = all.filter((f) => f.kind === 'violation');
  const failing = violations.filter((f) => FAILING_IMPACTS.has(f.impact));
  for (const f of violations) {
    const mark = failing.includes(f) ? 'FAIL' : 'note';
    process.stdout.write(
      `    axe ${screen} (${f.scheme}) ${mark} ${f.id} (${f.impact}) ${f.target}: ${f.summary}\n`,
    );
  }
  printForReview(
    screen,
    all.filter((f) => f.kind === 'incomplete'),
  );
  if (failing.length > 0) {
    const rules = [...new Set(failing.map((f) => `${f.id} (${f.scheme})`))].join(', ');
    throw new Error(`${screen}: ${failing.length} serious or critical axe finding(s): ${rules}`);
  }
}

module.exports = { auditScreen, switchScheme, WCAG_TAGS };
