// What the app should show for the demo portal, worked out on the Node side with the same
// listing parser the app runs: the adverts a first refresh keeps, and one advert to search
// for, mark and open.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

require('tsx/cjs');
const { installPlatform } = require('../src/core/platform');
const { configureSettings } = require('../src/core/settings');
const { createNodePlatform } = require('../src/platform/node');

const { getData } = require('../src/core/data_adaptor');
const { SearchForm, Sorting } = require('../src/core/search');

function dataOf(record) {
  return [...record.dataByLang.values()][0];
}

async function count(form) {
  const list = await getData(false, form, Sorting.open, -1);
  return list.dataList.length;
}

/**
 * The adverts the app should list after its first refresh (the data side runs the same
 * refresh into a scratch database) and the advert the journeys work with.
 */
async function expectedListing(portalUrl) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-expected-'));
  try {
    installPlatform(createNodePlatform({ dataDir }));
    configureSettings({ portalHost: portalUrl });
    const all = (await getData(true, new SearchForm(), Sorting.open, -1)).dataList.map(dataOf);
    const today = new Date().toISOString().slice(0, 10);
    const candidates = all.filter(
      (data) =>
        data.itemNo && data.region && data.post && !/[<&]/.test(data.post) && data.closeDt > today,
    );
    for (const target of candidates.slice(0, 50)) {
      const byTag = Object.assign(new SearchForm(), { keyword: target.itemNo });
      if ((await count(byTag)) !== 1) continue;
      const filtered = Object.assign(new SearchForm(), {
        keyword: target.itemNo,
        region: target.region,
      });
      return { total: all.length, target, filteredCount: await count(filtered) };
    }
    throw new Error('the demo portal has no advert to search for');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

module.exports = { expectedListing };
