// Copies the settings that have one home elsewhere into the phone projects, so they cannot drift:
// the version of package.json (Gradle versionName/versionCode, Xcode MARKETING_VERSION/
// CURRENT_PROJECT_VERSION), the app id and name of capacitor.config.ts, the ad network's
// application ids of src/environments/environment.ts, and Android's backup rules from the progress
// files of src/app/progress/storage-layout.json. `npm version` runs it; so does `npm run native:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PATHS = {
  gradle: 'android/app/build.gradle',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  extractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

function pick(text, pattern, what) {
  const match = text.match(pattern);
  if (!match) throw new Error(`${what} not found`);
  return match[1];
}

/**
 * Store build numbers must only grow; 2.3.4 becomes 20304, which keeps that order as long as minor
 * and patch stay below 100.
 */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not of the form major.minor.patch, which both stores need`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`package.json version "${version}": minor and patch must stay below 100 for the build number`);
  return major * 10000 + minor * 100 + patch;
}

/** The values as their single sources hold them. */
export function readSettings(base = root) {
  const read = (file) => readFileSync(join(base, file), 'utf8');
  const capacitor = read('capacitor.config.ts');
  const environment = read('src/environments/environment.ts');
  const version = JSON.parse(read('package.json')).version;
  return {
    version,
    build: buildNumber(version),
    appId: pick(capacitor, /appId:\s*'([^']+)'/, 'capacitor.config.ts: appId'),
    appName: pick(capacitor, /appName:\s*'([^']+)'/, 'capacitor.config.ts: appName'),
    androidAdAppId: pick(environment, /androidAppId:\s*'([^']+)'/, 'environment.ts: admob.androidAppId'),
    iosAdAppId: pick(environment, /iosAppId:\s*'([^']+)'/, 'environment.ts: admob.iosAppId'),
  };
}

const xmlText = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Each rule rewrites one setting in place and fails when its line is missing, rather than adding a second one. */
function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** The file names the phone backup and a move to a new phone keep: each progress file and its kept-aside copies. */
export function backedUpNames(layout) {
  return Object.values(layout.progressFiles).flatMap(({ name }) => layout.backedUpSuffixes.map((suffix) => name + suffix));
}

/** Android's two rule files, whole: Auto Backup up to Android 11, and the rules of Android 12 on. */
export function backupRules(layout) {
  const includes = (indent) =>
    backedUpNames(layout)
      .map((name) => `${indent}<include domain="file" path="${xmlText(name)}" />\n`)
      .join('');
  const made =
    '<!-- Made by scripts/native-settings.mjs from src/app/progress/storage-layout.json: change the layout, not this file. -->\n';
  return {
    [PATHS.backupRules]:
      '<?xml version="1.0" encoding="utf-8"?>\n' +
      made +
      '<!-- Auto Backup up to Android 11: every progress file and its kept-aside copies; no temporary copy. -->\n' +
      `<full-backup-content>\n${includes('    ')}</full-backup-content>\n`,
    [PATHS.extractionRules]:
      '<?xml version="1.0" encoding="utf-8"?>\n' +
      made +
      '<!-- Android 12 and later: every progress file and its kept-aside copies go with the cloud backup and to a new phone; no temporary copy. -->\n' +
      '<data-extraction-rules>\n' +
      `    <cloud-backup>\n${includes('        ')}    </cloud-backup>\n` +
      `    <device-transfer>\n${includes('        ')}    </device-transfer>\n` +
      '</data-extraction-rules>\n',
  };
}

export function applySettings(base = root) {
  const s = readSettings(base);
  const layout = JSON.parse(readFileSync(join(base, 'src/app/progress/storage-layout.json'), 'utf8'));
  const edit = (file, rules) => {
    const path = join(base, file);
    const before = readFileSync(path, 'utf8');
    const after = rules.reduce(
      (text, [pattern, replacement]) => replaceAll(text, pattern, replacement, `${file}: ${pattern.source}`),
      before,
    );
    if (after !== before) writeFileSync(path, after);
    return after !== before;
  };
  const changed = [
    edit(PATHS.gradle, [
      [/(applicationId\s+)"[^"]*"/, `$1"${s.appId}"`],
      [/(versionCode\s+)\d+/, `$1${s.build}`],
      [/(versionName\s+)"[^"]*"/, `$1"${s.version}"`],
    ]),
    edit(PATHS.strings, [
      [/(<string name="app_name">)[^<]*(<\/string>)/, `$1${xmlText(s.appName)}$2`],
      [/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${xmlText(s.appName)}$2`],
      [/(<string name="admob_app_id">)[^<]*(<\/string>)/, `$1${xmlText(s.androidAdAppId)}$2`],
    ]),
    edit(PATHS.pbxproj, [
      [/(MARKETING_VERSION = )[^;]+;/, `$1${s.version};`],
      [/(CURRENT_PROJECT_VERSION = )[^;]+;/, `$1${s.build};`],
      [/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/, `$1${s.appId};`],
    ]),
    edit(PATHS.plist, [
      [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${xmlText(s.appName)}$2`],
      [/(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${xmlText(s.iosAdAppId)}$2`],
    ]),
    ...Object.entries(backupRules(layout)).map(([file, xml]) => {
      const path = join(base, file);
      if (readFileSync(path, 'utf8') === xml) return false;
      writeFileSync(path, xml);
      return true;
    }),
  ];
  return { settings: s, changed: changed.some(Boolean) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { settings, changed } = applySettings();
    console.log(
      `phone projects ${changed ? 'updated' : 'already up to date'}: ${settings.appId} ${settings.version} (build ${settings.build})`,
    );
  } catch (error) {
    console.error(`native-settings: ${error.message}`);
    process.exit(1);
  }
}
