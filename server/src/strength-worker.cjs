// The password strength estimate, in a thread of its own: one estimate takes about a tenth of a
// second of processor time, which the server's event loop must not spend.
const { parentPort } = require('node:worker_threads');
const { ZxcvbnFactory } = require('@zxcvbn-ts/core');
const common = require('@zxcvbn-ts/language-common');
const fr = require('@zxcvbn-ts/language-fr');

// Feedback comes back as the keys of the texts ("common", "straightRow"...), not as sentences.
const keys = Object.fromEntries(
  Object.entries(fr.translations).map(([group, texts]) => [
    group,
    Object.fromEntries(Object.keys(texts).map((k) => [k, k])),
  ]),
);

const estimator = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...fr.dictionary },
  graphs: common.adjacencyGraphs,
  translations: keys,
  // Also finds near misses of common passwords ("motdepasse1", "passw0rd1").
  useLevenshteinDistance: true,
});

parentPort.on('message', ({ id, password, inputs }) => {
  try {
    const r = estimator.check(password, inputs);
    parentPort.postMessage({ id, score: r.score, warning: r.feedback.warning });
  } catch (e) {
    parentPort.postMessage({ id, failure: String(e) });
  }
});
