// The build number of both stores (Android versionCode, iOS CFBundleVersion): each upload needs a
// greater one. Given to the build as TESSAVOLI_BUILD_NUMBER, or else the commit count of the checkout.
const { execFileSync } = require('node:child_process');

// Google Play's ceiling for a versionCode.
const MAX_BUILD_NUMBER = 2100000000;

function commitCount(cwd) {
  try {
    const out = execFileSync('git', ['rev-list', '--count', 'HEAD'], { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const count = Number(out.trim());
    return Number.isSafeInteger(count) && count > 0 ? count : null;
  } catch {
    return null;
  }
}

/** The build number from the build's environment, the commit count, or 1 outside a checkout. */
function releaseBuildNumber(env = process.env, cwd = process.cwd()) {
  const given = (env.TESSAVOLI_BUILD_NUMBER ?? '').trim();
  if (given !== '') {
    const number = /^\d{1,10}$/.test(given) ? Number(given) : NaN;
    if (!(number >= 1 && number <= MAX_BUILD_NUMBER)) {
      throw new Error(`TESSAVOLI_BUILD_NUMBER invalide : « ${given} ». Un nombre entier de 1 à ${MAX_BUILD_NUMBER} est attendu.`);
    }
    return number;
  }
  const count = commitCount(cwd);
  // EAS builds from an archive without the history: a store build there must be given its number.
  if (count === null && env.EAS_BUILD) {
    throw new Error('TESSAVOLI_BUILD_NUMBER manquant : un build EAS n’a pas l’historique git pour numéroter la version. Donnez-le dans l’environnement du profil.');
  }
  return count ?? 1;
}

module.exports = { releaseBuildNumber, MAX_BUILD_NUMBER };
