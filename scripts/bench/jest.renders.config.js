// The render figures run as a jest render of the real screens, with the app's own jest setup;
// only `scripts/bench/renders.ts` (through `npm run bench`) starts this config, `npm test` never does.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'render-figures',
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/scripts/bench/renders.bench.tsx'],
};
