/*
 * Compares a generated Android project's manifest and Gradle text with expected values and returns
 * each mismatch as a line of text, so an empty array means a match. The manifest is parsed first,
 * and an unreadable one ends the check with a single problem. After that the findings add up:
 * permissions, queried actions, launcher, links and Gradle values are all checked even when an
 * earlier one failed. Links are tested only against the intent filters of the launcher activity,
 * which are first flattened into plain records. Nothing is kept between calls.
 */
import { JSDOM } from 'jsdom';

/** What the generated Android project must hold, each entry with the reason a reader of a failure needs. */
export type AndroidExpectations = {
  packageName: string;
  versionName: string;
  /**
   * Compared as text with what Gradle holds, so 7 here matches a line reading versionCode 7.
   */
  versionCode: number;
  /** The exact set of permissions: a missing one and one that nothing uses both fail. */
  permissions: Record<string, string>;
  /** Links that must open the app's own activity. */
  links: string[];
  /** Intent actions the app must be allowed to see (package visibility). */
  queriedActions: Record<string, string>;
};

export type AndroidProjectFiles = {
  /** Text of app/src/main/AndroidManifest.xml. */
  manifest: string;
  /** Text of app/build.gradle. */
  appBuildGradle: string;
};

export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every service call',
  'android.permission.CAMERA': "photos in the composer and web-app pages' video capture",
  'android.permission.RECORD_AUDIO': "hold-to-talk and web-app pages' audio capture",
  'android.permission.MODIFY_AUDIO_SETTINGS': "web-app pages' audio capture in the web view",
  'android.permission.READ_MEDIA_IMAGES': 'picking images from the photo library',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'picking images when only some photos are shared',
  'android.permission.READ_EXTERNAL_STORAGE': 'picking images on older Android versions',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving posters to the album on older Android versions',
  'android.permission.VIBRATE': 'haptic feedback',
};

export const ANDROID_QUERIED_ACTIONS: Record<string, string> = {
  'android.speech.RecognitionService': 'the speech recogniser of hold-to-talk',
};

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * The attributes of all data elements in one filter are pooled, as Android does: a scheme from one
 * element and a host from another combine into one rule, so their pairing is deliberately not
 * kept.
 */
type Filter = {
  actions: string[];
  categories: string[];
  schemes: string[];
  hosts: string[];
  paths: { kind: string; value: string }[];
};

/**
 * The lookup goes by namespace URI, so the prefix the manifest binds does not matter. A missing
 * attribute and an empty one both come back as an empty string.
 */
const attr = (element: Element, name: string, ns = ANDROID_NS): string => element.getAttributeNS(ns, name) ?? '';

/**
 * Direct children only, so an action inside a nested element is never credited to an outer one.
 */
const children = (element: Element, tag: string): Element[] =>
  Array.from(element.children).filter((child) => child.tagName === tag);

function readFilter(element: Element): Filter {
  const data = children(element, 'data');
  // Data elements without the attribute are dropped. An empty entry left in the hosts would make
  // the list non-empty and so turn "any host" into a restriction.
  const collect = (name: string) => data.map((d) => attr(d, name)).filter(Boolean);
  const paths = ['path', 'pathPrefix', 'pathSuffix', 'pathPattern', 'pathAdvancedPattern'].flatMap((kind) =>
    collect(kind).map((value) => ({ kind, value })),
  );
  return {
    actions: children(element, 'action').map((a) => attr(a, 'name')),
    categories: children(element, 'category').map((c) => attr(c, 'name')),
    schemes: collect('scheme'),
    hosts: collect('host'),
    paths,
  };
}

// The platform's simple glob: "." is any character, "*" repeats the one before it, "\" escapes.
function globToRegExp(pattern: string): RegExp {
  // The path pattern /a\.b.* becomes \/a\.b.* as a regular expression: the escaped dot stays
  // literal, while the bare dot and star keep their meaning because both notations share it.
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    // The escape consumes the next character too. A backslash at the very end has nothing to
    // escape, so it falls through to the last branch and is matched literally.
    if (ch === '\\' && i + 1 < pattern.length) {
      i += 1;
      source += pattern[i].replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    } else if (ch === '.') source += '.';
    else if (ch === '*') source += '*';
    else source += ch.replace(/[+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

function pathMatches(path: string, rule: { kind: string; value: string }): boolean {
  switch (rule.kind) {
    case 'path':
      return path === rule.value;
    case 'pathPrefix':
      return path.startsWith(rule.value);
    case 'pathSuffix':
      return path.endsWith(rule.value);
    case 'pathPattern':
      return globToRegExp(rule.value).test(path);
    default:
      // The one kind left is pathAdvancedPattern, tried as a JavaScript regular expression over
      // the whole path. A pattern that does not compile counts as no match instead of ending the
      // check.
      try {
        return new RegExp(`^${rule.value}$`).test(path);
      } catch {
        return false;
      }
  }
}

/**
 * The star is cut off and the rest compared as a suffix: *.example.com takes a.example.com but not
 * example.com, since the dot must be present. A lone star leaves an empty suffix, which takes any
 * host.
 */
const hostMatches = (host: string, rule: string): boolean =>
  rule.startsWith('*') ? host.endsWith(rule.slice(1)) : host === rule;

/** Whether a link a browser or another app opens (VIEW, BROWSABLE, DEFAULT) is taken by the filter. */
function filterTakes(filter: Filter, link: URL): boolean {
  if (!filter.actions.includes('android.intent.action.VIEW')) return false;
  if (
    !['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
      filter.categories.includes(c),
    )
  ) {
    return false;
  }
  // URL keeps the colon in protocol ("https:"), while the manifest writes the scheme without it.
  const scheme = link.protocol.replace(/:$/, '');
  if (!filter.schemes.includes(scheme)) return false;
  // A filter that names no host takes any host, and one that names no path takes any path. The
  // path compared leaves out query and fragment.
  if (filter.hosts.length > 0 && !filter.hosts.some((rule) => hostMatches(link.hostname, rule))) return false;
  if (filter.paths.length > 0 && !filter.paths.some((rule) => pathMatches(link.pathname, rule))) return false;
  return true;
}

/**
 * Reads both versionCode 7 and versionName = "1.2.0", giving 7 and 1.2.0 without quotes. The key
 * must come first on its line, so a commented-out setting is passed over, and the first matching
 * line wins. The key goes into the expression unescaped and must therefore be a plain word.
 */
function readGradle(gradle: string, key: string): string | undefined {
  const match = new RegExp(`^\\s*${key}\\s*(?:=\\s*)?["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle);
  return match?.[1];
}

/**
 * Returns undefined when some filter takes the link, otherwise the text of the problem.
 */
function checkLink(raw: string, activity: Element | undefined, filters: Filter[]): string | undefined {
  let link: URL;
  try {
    link = new URL(raw);
  } catch {
    return `the expected link ${raw} is not a URL`;
  }
  if (filters.some((filter) => filterTakes(filter, link))) return undefined;
  const scheme = link.protocol.replace(/:$/, '');
  const where = activity ? `the app's activity ${attr(activity, 'name')}` : 'no launcher activity';
  return (
    `link ${raw} does not reach the app: ${where} has no intent filter with action VIEW, ` +
    `categories BROWSABLE and DEFAULT, scheme "${scheme}" and host "${link.hostname}"`
  );
}

/** Every way the generated project falls short of the expectations, each as one readable line. */
export function checkAndroidProject(files: AndroidProjectFiles, expected: AndroidExpectations): string[] {
  const problems: string[] = [];
  // The inner new builds a jsdom window and the outer one constructs that window's parser.
  // Malformed XML yields a document with a parsererror element, which is why the next check looks
  // for one.
  const doc = new new JSDOM('').window.DOMParser().parseFromString(files.manifest, 'application/xml');
  const root = doc.documentElement;
  if (!root || root.tagName !== 'manifest' || doc.getElementsByTagName('parsererror').length > 0) {
    return ['AndroidManifest.xml is not a readable manifest'];
  }

  // An entry marked tools:node="remove" tells the manifest merger to drop the permission, so it
  // counts as not declared.
  const declared = new Set(
    [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')]
      .filter((p) => attr(p, 'node', TOOLS_NS) !== 'remove')
      .map((p) => attr(p, 'name')),
  );
  for (const [name, why] of Object.entries(expected.permissions)) {
    if (!declared.has(name)) problems.push(`missing permission ${name} (needed for ${why})`);
  }
  for (const name of declared) {
    if (!(name in expected.permissions)) problems.push(`permission ${name} is declared but nothing in the app uses it`);
  }

  const queried = new Set(
    children(root, 'queries')
      .flatMap((q) => children(q, 'intent'))
      .flatMap((intent) => children(intent, 'action'))
      .map((a) => attr(a, 'name')),
  );
  for (const [action, why] of Object.entries(expected.queriedActions)) {
    if (!queried.has(action)) problems.push(`<queries> lacks an intent for ${action}, which hides ${why} from the app`);
  }

  const activities = children(root, 'application').flatMap((app) => children(app, 'activity'));
  // MAIN and LAUNCHER must sit in the same filter; one in each of two filters does not make a
  // launcher. The first activity that qualifies is used.
  const launcher = activities.find((activity) =>
    children(activity, 'intent-filter').some((f) => {
      const filter = readFilter(f);
      return (
        filter.actions.includes('android.intent.action.MAIN') &&
        filter.categories.includes('android.intent.category.LAUNCHER')
      );
    }),
  );
  if (!launcher) problems.push('no activity is the launcher (MAIN, LAUNCHER)');
  else if (attr(launcher, 'exported') !== 'true') {
    // Also reached when the exported attribute is absent, because it then reads as an empty
    // string.
    problems.push(`the app's activity ${attr(launcher, 'name')} is not exported, so no link can reach it`);
  }
  // Without a launcher the list is empty, so each expected link is reported as well as the missing
  // launcher.
  const filters = launcher ? children(launcher, 'intent-filter').map(readFilter) : [];
  for (const link of expected.links) {
    const problem = checkLink(link, launcher, filters);
    if (problem) problems.push(problem);
  }

  const gradleValues: [string, string][] = [
    ['applicationId', expected.packageName],
    ['versionCode', String(expected.versionCode)],
    ['versionName', expected.versionName],
  ];
  for (const [key, want] of gradleValues) {
    const got = readGradle(files.appBuildGradle, key);
    if (got === undefined) problems.push(`app/build.gradle has no ${key} (expected ${want})`);
    else if (got !== want) problems.push(`${key} is ${got}, expected ${want}`);
  }
  return problems;
}
