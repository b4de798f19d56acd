// A release build must carry the operator's own build-time settings: the built-in values are
// placeholders that point at nobody's backend, number or account.
const placeholders = require('../src/api/buildPlaceholders.json');

// Names reserved for documentation and tests (RFC 2606, RFC 6761): never a real operator's host.
const RESERVED_HOST = /(^|\.)(example\.(com|net|org)|example|invalid|test|localhost)$/i;

function hostProblem(host) {
  return RESERVED_HOST.test(host) ? `"${host}" is a reserved example host` : undefined;
}

function urlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'not an absolute URL';
  }
  if (url.protocol !== 'https:') return 'must use https';
  return hostProblem(url.hostname);
}

// What each setting must look like in a release; undefined when it is fine.
const RULES = {
  EXPO_PUBLIC_API_URL: (v) =>
    urlProblem(v) ?? (/\/api\/$/.test(new URL(v).pathname) ? undefined : 'the path must end in "/api/"'),
  EXPO_PUBLIC_UPDATE_DOWNLOAD_URL: urlProblem,
  EXPO_PUBLIC_SHARE_DOWNLOAD_URL: urlProblem,
  EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER: (v) =>
    !/^\d{8,15}$/.test(v)
      ? 'must be 8 to 15 digits, country code first'
      : /^0+$/.test(v)
        ? 'is all zeros'
        : undefined,
  EXPO_PUBLIC_SUPPORT_EMAIL: (v) => {
    const match = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(v);
    return match ? hostProblem(match[1]) : 'not an e-mail address';
  },
  EXPO_PUBLIC_FALLBACK_UPI_ID: (v) =>
    /^[\w.-]{2,256}@[A-Za-z][\w.-]{1,63}$/.test(v) ? undefined : 'not a UPI ID (name@bank)',
};

// Optional: derived from the backend address when unset.
const OPTIONAL_RULES = {
  EXPO_PUBLIC_IMB_ORDER_URL: urlProblem,
  EXPO_PUBLIC_DEFAULT_RATE_ICON_URL: urlProblem,
};

/** Every reason the given environment cannot make a release build, one line each. */
function releaseSettingProblems(env) {
  const problems = [];
  for (const [name, rule] of Object.entries(RULES)) {
    const value = (env[name] ?? '').trim();
    let problem;
    if (!value) problem = `not set (the built-in placeholder "${placeholders[name]}" would ship)`;
    else if (value === placeholders[name]) problem = `still the built-in placeholder "${value}"`;
    else problem = rule(value);
    if (problem) problems.push(`${name}: ${problem}`);
  }
  for (const [name, rule] of Object.entries(OPTIONAL_RULES)) {
    const value = (env[name] ?? '').trim();
    const problem = value ? rule(value) : undefined;
    if (problem) problems.push(`${name}: ${problem}`);
  }
  return problems;
}

/** Throws one error naming every setting that still needs the operator's own value. */
function assertReleaseSettings(env) {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    "Release build refused: set these build-time settings to the operator's own values " +
      '(README.md, "Build-time settings"):\n' +
      problems.map((p) => `  - ${p}`).join('\n'),
  );
}

module.exports = { releaseSettingProblems, assertReleaseSettings, RELEASE_SETTINGS: Object.keys(RULES) };
