// Reads the Android and iOS projects and fails on what a phone would only show at launch or after a
// restore: a missing ad application id (the ad SDK stops the app), ids, names or versions that drifted
// apart, backup rules that lose the progress file, the template's pictures, plugins the projects no
// longer know. Native builds cannot run on these machines; this is what can be checked without them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it, before, after } from 'node:test';
import { PATHS, backupRules, buildNumber, readSettings, root } from './native-settings.mjs';

/**
 * Paths start at the repository root, so the tests give the same answer from any working
 * directory. The constants below are read while the module loads: a missing project file, or a
 * setting that readSettings cannot find, stops the run before any test is registered.
 */
const read = (file) => readFileSync(join(root, file), 'utf8');
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
const settings = readSettings();
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read(PATHS.gradle);
const strings = read(PATHS.strings);
const pbxproj = read(PATHS.pbxproj);
const plist = read(PATHS.plist);

/** The app's own build settings of the Xcode project (the Debug and Release of the App target). */
const targetConfigs = [...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*)\}/g)].map((m) => m[1]);
/**
 * Xcode quotes a value only where it must, so the quotes are optional and stay out of the result.
 * A key that is absent gives undefined, which fails the caller's comparison. The key goes into the
 * pattern unescaped and has to be a plain word.
 */
const xcodeSetting = (config, key) => config.match(new RegExp(`\\b${key} = "?([^";]+)"?;`))?.[1];
/**
 * Sees only a <string> that directly follows its key; a key that holds an array or a boolean gives
 * undefined.
 */
const plistValue = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
const androidString = (name) => strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
/**
 * Takes the first match in the text, so it suits attributes whose first use is the one that
 * matters, such as those of <application>.
 */
const attribute = (xml, name) => xml.match(new RegExp(`${name}="([^"]*)"`))?.[1];

/** Every file below a folder of the repository, as paths relative to it. */
function filesBelow(dir) {
  const base = join(root, dir);
  // Each entry's `name` is only its last path segment; joining it to `parentPath` keeps the
  // subfolders that the callers' patterns look at.
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(base, join(e.parentPath, e.name)));
}

function pngHeader(file) {
  // The fixed start of a PNG is enough here: 8 bytes of signature, 4 of length and 4 of type put
  // the IHDR data at byte 16, so width is at 16, height at 20, bit depth at 24 and colour type at
  // 25.
  const bytes = readFileSync(join(root, file));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25], hasTransparency: bytes.includes('tRNS') };
}

describe('app identity and version', () => {
  it('gives Gradle and the Xcode project the app id, name and version of capacitor.config.ts and package.json', () => {
    assert.equal(settings.version, JSON.parse(read('package.json')).version);
    assert.equal(gradle.match(/applicationId\s+"([^"]+)"/)?.[1], settings.appId);
    assert.equal(gradle.match(/versionName\s+"([^"]+)"/)?.[1], settings.version);
    // The Gradle file is matched as text, not evaluated, so the number has to stand there as
    // digits. A computed value would give NaN, which equals no build number.
    assert.equal(Number(gradle.match(/versionCode\s+(\d+)/)?.[1]), settings.build);
    assert.equal(androidString('app_name'), settings.appName);
    assert.equal(attribute(manifest, 'android:label'), '@string/app_name');

    // This count comes before the loop because a loop over no configurations would pass without
    // comparing anything.
    assert.equal(targetConfigs.length, 2, 'the App target has a Debug and a Release configuration');
    for (const config of targetConfigs) {
      assert.equal(xcodeSetting(config, 'PRODUCT_BUNDLE_IDENTIFIER'), settings.appId);
      assert.equal(xcodeSetting(config, 'MARKETING_VERSION'), settings.version);
      assert.equal(Number(xcodeSetting(config, 'CURRENT_PROJECT_VERSION')), settings.build);
    }
    assert.equal(plistValue('CFBundleDisplayName'), settings.appName);
    // The identifier and both versions stay Xcode variables in Info.plist, so the values checked
    // in the project file above are the ones that reach the app. The display name is a literal and
    // is compared directly.
    assert.equal(plistValue('CFBundleIdentifier'), '$(PRODUCT_BUNDLE_IDENTIFIER)');
    assert.equal(plistValue('CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    assert.equal(plistValue('CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
  });

  // 2.3.4 gives 2 * 10000 + 3 * 100 + 4 = 20304. 10.99.99 is the last number of its major version:
  // 109999, one below the 110000 of 11.0.0.
  for (const [version, build] of [
    ['2.0.0', 20000],
    ['2.3.4', 20304],
    ['10.99.99', 109999],
  ]) {
    it(`turns version ${version} into build number ${build}, so that later releases get larger numbers`, () =>
      assert.equal(buildNumber(version), build));
  }

  it('refuses versions the stores cannot number', () => {
    // The first two are not of the form major.minor.patch. The other two would collide with later
    // releases: 2.100.0 would give 30000, the number of 3.0.0, and 2.0.100 would give 20100, the
    // number of 2.1.0.
    for (const version of ['2.0', '2.0.0-beta.1', '2.100.0', '2.0.100']) assert.throws(() => buildNumber(version), /package\.json version/);
  });
});

describe('ads', () => {
  // The tilde marks an application id; the id of a single ad unit has a slash in that place and
  // does not match.
  const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

  it('names the ad application id in the Android manifest, from the build setting', () => {
    const meta = manifest.match(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/);
    assert.ok(meta, 'AndroidManifest.xml lacks com.google.android.gms.ads.APPLICATION_ID');
    // The SDK reads this entry from the application's metadata, so it has to stand between the
    // <application> tags; elsewhere in the manifest it would not be found.
    assert.ok(
      manifest.indexOf(meta[0]) > manifest.indexOf('<application') && manifest.indexOf(meta[0]) < manifest.indexOf('</application>'),
    );
    // The manifest may hold the id itself or refer to a string resource; a reference is followed
    // into strings.xml, so the value compared is the one the app gets. A name missing there
    // becomes an empty text below and fails the pattern.
    const value = meta[1].startsWith('@string/') ? androidString(meta[1].slice('@string/'.length)) : meta[1];
    assert.match(value ?? '', AD_APP_ID);
    assert.equal(value, settings.androidAdAppId);
  });

  it('names the ad application id and the ad network in Info.plist, and asks for no tracking', () => {
    assert.match(plistValue('GADApplicationIdentifier') ?? '', AD_APP_ID);
    assert.equal(plistValue('GADApplicationIdentifier'), settings.iosAdAppId);
    assert.match(
      plist,
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    // iOS needs this text before it can show the tracking prompt, so the key has to stay out as
    // long as the app does not ask.
    assert.doesNotMatch(plist, /NSUserTrackingUsageDescription/);
  });
});

describe('progress in the phone backup', () => {
  const constants = read('src/app/constants/app-constants.ts');
  // The name is put together from the TypeScript source, because the constants cannot be imported
  // here without compiling them. Both must stay literals in single quotes for the patterns to find
  // them.
  const progressFile = `${constants.match(/APP_PREFIX:\s*'([^']+)'/)[1]}_${constants.match(/USER_DATA:\s*'([^']+)'/)[1]}`;
  const layout = JSON.parse(read('src/app/progress/storage-layout.json'));
  const progressFiles = Object.values(layout.progressFiles).map((file) => file.name);
  const rules = (reference) => {
    assert.match(reference ?? '', /^@xml\/\w+$/);
    return read(`${RES}/xml/${reference.slice('@xml/'.length)}.xml`);
  };
  // Turns each rule into `domain:path`, the form the expected list has. The pattern wants `domain`
  // before `path` and a self-closed tag, as backupRules writes them.
  const includes = (xml) => [...xml.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]*)"\s*\/>/g)].map((m) => `${m[1]}:${m[2]}`);
  const legacy = rules(attribute(manifest, 'android:fullBackupContent'));
  const modern = rules(attribute(manifest, 'android:dataExtractionRules'));
  // Android 11 and earlier read the first file whole; later versions read the two sections of the
  // second. A section that is absent stays in the map as undefined, so the test can name it.
  const sections = {
    'Auto Backup up to Android 11': legacy,
    ...Object.fromEntries(
      ['cloud-backup', 'device-transfer'].map((section) => [
        section,
        modern.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1],
      ]),
    ),
  };

  it('keeps the progress file in the data directory, as every earlier version did', () => {
    // The literal is deliberate: renaming a constant would change both sides of a derived
    // comparison, while an installed app would look for its progress under a new name and not find
    // it.
    assert.equal(progressFile, 'zel_user_data');
    assert.equal(layout.progressFiles.record.name, progressFile);
    const storage = read('src/app/services/persistency.service.ts') + read('src/app/services/filesystem.service.ts');
    // The set folds repeated mentions into one, so a single use of another directory in either
    // service fails, and so does finding no mention at all.
    assert.deepEqual([...new Set(storage.match(/\bDirectory\.\w+/g))], ['Directory.Data']);
  });

  it('backs up and transfers every progress file of the layout and its kept-aside copies, and no temporary copy', () => {
    assert.equal(attribute(manifest, 'android:allowBackup'), 'true');
    // These checks look at the layout itself. The expected list is derived from it, so a file or
    // suffix dropped from the layout and then from the generated rules would vanish from both
    // sides and the comparison would still pass.
    assert.ok(progressFiles.length >= 5, 'the record, the mistakes, the match, the cards and the log');
    assert.ok(layout.backedUpSuffixes.includes(''), 'the files themselves');
    assert.ok(layout.backedUpSuffixes.includes(layout.damagedSuffix), 'the first copy kept aside of a file that could not be read');
    const expected = progressFiles.flatMap((name) => layout.backedUpSuffixes.map((suffix) => `file:${name}${suffix}`));
    for (const [section, body] of Object.entries(sections)) {
      assert.ok(body, `the backup rules lack ${section}`);
      // Once a rule file has an include, Android keeps only what is included, so a forgotten name
      // is a lost file. Order does not matter, but sorting keeps duplicates, so a rule written
      // twice fails. `expected` is copied because sort works in place and the next section needs
      // it too.
      assert.deepEqual(includes(body).sort(), [...expected].sort(), section);
      for (const kept of includes(body)) assert.ok(!kept.endsWith(layout.tempSuffix), `${section} keeps the temporary copy ${kept}`);
    }
    // An exclude could take out again what an include names, and the comparison above would not
    // see it.
    assert.doesNotMatch(legacy + modern, /<exclude/);
  });

  it('are the rules the layout makes (`npm run native:settings` writes them)', () => {
    // The whole text is compared, comments and indentation included, so an edit by hand in either
    // file fails even when Android would read the same rules.
    for (const [file, xml] of Object.entries(backupRules(layout))) assert.equal(read(file), xml, file);
  });
});

describe('icons and splash', () => {
  let templateHashes;
  let scratch;
  const hash = (bytes) => createHash('sha256').update(bytes).digest('hex');

  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'pimbra-templates-'));
    templateHashes = new Set();
    // Each archive is unpacked into a folder of its own, so files with the same path in two
    // templates do not overwrite each other. Contents are hashed rather than names, because the
    // app's own pictures keep the template's file names.
    for (const template of ['android-template.tar.gz', 'ios-pods-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const dir = join(scratch, template);
      mkdirSync(dir);
      execFileSync('tar', ['xzf', join(root, 'node_modules/@capacitor/cli/assets', template), '-C', dir]);
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        const file = join(entry.parentPath, entry.name);
        if (entry.isFile() && /\.png$|drawable[^/]*\/[^/]*\.xml$/.test(file)) templateHashes.add(hash(readFileSync(file)));
      }
    }
    // With an empty set every picture would pass, so too few hashes have to fail here.
    assert.ok(templateHashes.size > 20, 'the templates were read');
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('ships no picture of the template', () => {
    // filesBelow gives paths relative to the folder searched; the prefix is put back so that they
    // can be read from the root and named in full on failure.
    const pictures = [...filesBelow(RES).map((f) => `${RES}/${f}`), ...filesBelow(ASSETS).map((f) => `${ASSETS}/${f}`)].filter((f) =>
      /\.png$|drawable[^/]*\/.*\.xml$/.test(f),
    );
    assert.ok(pictures.length >= 25);
    for (const file of pictures) assert.ok(!templateHashes.has(hash(readFileSync(join(root, file)))), `${file} is the template's`);
  });

  // Pixels per dp at each density, with mdpi as the base.
  const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  it('has the adaptive icon with its own foreground and background, and the legacy and round icons, at every density', () => {
    assert.equal(attribute(manifest, 'android:icon'), '@mipmap/ic_launcher');
    assert.equal(attribute(manifest, 'android:roundIcon'), '@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Android 8 and later take these XML icons; older versions use the PNG files checked below,
      // so both sets must be there.
      const adaptive = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      assert.match(adaptive, /<background android:drawable="@color\/ic_launcher_background"\s*\/>/);
      assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
    }
    const iconBackground = read('images-src/icon.svg').match(/<rect width="512" height="512" fill="(#[0-9a-fA-F]{6})"/)[1];
    assert.equal(
      read(`${RES}/values/ic_launcher_background.xml`)
        .match(/name="ic_launcher_background">([^<]+)</)[1]
        .toLowerCase(),
      iconBackground.toLowerCase(),
    );
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Sizes in dp. At hdpi a foreground of 108 has to be 162 pixels wide and an icon of 48 has
      // to be 72; at xxxhdpi they are 432 and 192.
      const sizes = { ic_launcher_foreground: 108, ic_launcher: 48, ic_launcher_round: 48 };
      for (const [name, dp] of Object.entries(sizes)) {
        const { width, height } = pngHeader(`${RES}/mipmap-${density}/${name}.png`);
        assert.deepEqual([width, height], [dp * scale, dp * scale], `${density} ${name}`);
      }
      assert.ok(existsSync(join(root, RES, `drawable-${density}`, 'splash_logo.png')), `${density} splash logo`);
    }
  });

  it('has an opaque 1024 px iOS icon and square splash images', () => {
    const contents = JSON.parse(read(`${ASSETS}/AppIcon.appiconset/Contents.json`));
    assert.deepEqual(
      contents.images.map((i) => [i.filename, i.size]),
      [['AppIcon-512@2x.png', '1024x1024']],
    );
    const icon = pngHeader(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`);
    // Colour type 2 is RGB without an alpha channel, but such a file can still make one colour
    // transparent through a tRNS chunk, so both are checked.
    assert.deepEqual(
      [icon.width, icon.height, icon.colourType, icon.hasTransparency],
      [1024, 1024, 2, false],
      'the store refuses icons with alpha',
    );
    for (const image of JSON.parse(read(`${ASSETS}/Splash.imageset/Contents.json`)).images) {
      const splash = pngHeader(`${ASSETS}/Splash.imageset/${image.filename}`);
      assert.deepEqual([splash.width, splash.height], [2732, 2732]);
    }
  });

  it('starts on the white of the screens, with dark status bar icons', () => {
    const styles = read(`${RES}/values/styles.xml`);
    const colour = (name) => read(`${RES}/values/colors.xml`).match(new RegExp(`name="${name}">([^<]+)<`))?.[1];
    assert.equal(colour('screen_background'), '#FFFFFF');
    assert.match(styles, /<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">/);
    assert.match(styles, /<item name="android:statusBarColor">@color\/screen_background<\/item>/);
    // A light status bar is what makes Android draw dark icons; without it they would be white on
    // the white background set above.
    assert.match(styles, /<item name="android:windowLightStatusBar">true<\/item>/);
    assert.match(styles, /<item name="android:background">@drawable\/splash<\/item>/);
    // Completes the chain from the style to the splash drawable to the logo, whose file at each
    // density is checked with the icons.
    assert.match(read(`${RES}/drawable/splash.xml`), /@drawable\/splash_logo/);
    assert.equal(plistValue('UIUserInterfaceStyle'), 'Light');
    assert.match(
      read('capacitor.config.ts'),
      /adjustMarginsForEdgeToEdge: 'auto'/,
      'Android 15 would draw the screens under the status bar',
    );
  });
});

/** Every plugin the app uses: its package, Android's Gradle project and class, and iOS's pod. */
const PLUGINS = [
  {
    pkg: '@capacitor-community/admob',
    gradle: 'capacitor-community-admob',
    pod: 'CapacitorCommunityAdmob',
    classpath: 'com.getcapacitor.community.admob.AdMob',
  },
  { pkg: '@capacitor/app', gradle: 'capacitor-app', pod: 'CapacitorApp', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
  {
    pkg: '@capacitor/filesystem',
    gradle: 'capacitor-filesystem',
    pod: 'CapacitorFilesystem',
    classpath: 'com.capacitorjs.plugins.filesystem.FilesystemPlugin',
  },
  {
    pkg: '@capacitor/local-notifications',
    gradle: 'capacitor-local-notifications',
    pod: 'CapacitorLocalNotifications',
    classpath: 'com.capacitorjs.plugins.localnotifications.LocalNotificationsPlugin',
  },
  { pkg: '@capacitor/share', gradle: 'capacitor-share', pod: 'CapacitorShare', classpath: 'com.capacitorjs.plugins.share.SharePlugin' },
];

describe('the plugins in the phone projects', () => {
  it('registers every plugin in the Android project, as `npx cap sync` writes it', () => {
    const settingsGradle = read('android/capacitor.settings.gradle');
    const buildGradle = read('android/app/capacitor.build.gradle');
    // `gradle` is here the plugin's project name and hides the build.gradle text of the same name
    // at the top.
    for (const { pkg, gradle } of PLUGINS) {
      assert.match(
        settingsGradle,
        new RegExp(`include ':${gradle}'\\s+project\\(':${gradle}'\\)\\.projectDir = new File\\('\\.\\./node_modules/${pkg}/android'\\)`),
        pkg,
      );
      assert.match(buildGradle, new RegExp(`implementation project\\(':${gradle}'\\)`), pkg);
    }
  });

  it('registers every plugin in the iOS project (CocoaPods)', () => {
    const podfile = read('ios/App/Podfile');
    assert.ok(!existsSync(join(root, 'ios/App/CapApp-SPM/Package.swift')), 'the project uses CocoaPods, not Swift packages');
    // The Podfile lies two folders below the root, hence `../../node_modules`, where the Gradle
    // settings need only one step up.
    for (const { pkg, pod } of PLUGINS)
      assert.match(podfile, new RegExp(`pod '${pod}', :path => '\\.\\./\\.\\./node_modules/${pkg}'`), pkg);
  });

  it('declares the notification permission that Android 13 and later ask the learner for', () => {
    assert.match(manifest, /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/);
    assert.ok(manifest.indexOf('POST_NOTIFICATIONS') > manifest.indexOf('</application>'), 'a permission stands outside <application>');
  });
});

describe('capacitor sync', () => {
  it('copies the web build into both projects and finds every plugin for each', () => {
    assert.ok(existsSync(join(root, 'www', 'index.html')), 'no web build in www/: run npm run build first');
    // This writes into the android and ios folders of the working tree, so it needs the build in
    // www/ first. A failing sync throws and ends the test. The environment is passed on whole
    // because npx is found through its PATH.
    const output = execFileSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8', env: { ...process.env, CI: 'true' } });
    for (const platform of ['android', 'ios']) {
      // Captures the indented `name@version` lines below the platform's heading. This depends on
      // the wording of the command's output; if that changes, the next check prints the output.
      const found = output.match(new RegExp(`Found (\\d+) Capacitor plugins? for ${platform}:\\n((?:\\s+\\S+@\\S+\\n?)*)`));
      assert.ok(found, `cap sync did not list the plugins for ${platform}:\n${output}`);
      const plugins = found[2]
        .trim()
        .split(/\s+/)
        .map((p) => p.replace(/@[^@]+$/, ''));
      assert.deepEqual(plugins.sort(), PLUGINS.map((plugin) => plugin.pkg).sort(), platform);
    }
    // The sync above writes this file, so it must be read afterwards. Unlike the lists before it,
    // this one is compared unsorted: PLUGINS has to keep the order in which the file names the
    // plugins.
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    assert.deepEqual(
      registered.map((plugin) => [plugin.pkg, plugin.classpath]),
      PLUGINS.map((plugin) => [plugin.pkg, plugin.classpath]),
      'the plugins Android loads at launch',
    );
    assert.ok(existsSync(join(root, 'android/app/src/main/assets/public/index.html')));
    assert.ok(existsSync(join(root, 'ios/App/App/public/index.html')));
  });
});
