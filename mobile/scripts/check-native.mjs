// Checks what a phone build of the app would get, without a device or the network: the pictures, the Expo
// packages against the SDK's list, the native projects generated from app.config.ts for each variant (in a
// temporary folder, never here), and the Hermes bundles of both platforms.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, one folder up, so the checks run the same from any working
 * directory.
 */
const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves packages as code in the mobile folder
 * would.
 */
const require = createRequire(path.join(MOBILE, 'package.json'));
const sharp = require('sharp');
// The workspace's packages, wherever npm placed them.
const NODE_MODULES = path.dirname(path.dirname(require.resolve('expo/package.json')));
/**
 * Keeps the Expo commands off the network and, through CI, from stopping to ask questions.
 */
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Failed checks are gathered here and reported together at the end. Since expect does not throw,
 * the code after a failed check still runs and must guard against what is missing.
 */
const failures = [];
const expect = (ok, message) => {
  if (!ok) failures.push(message);
};

/**
 * Runs an Expo command and resolves with its exit code and its stdout and stderr in one text. A
 * failing command does not reject, so callers have to look at the code themselves. Variables
 * passed by the caller win over the quiet ones, and those over the process's environment.
 */
function run(args, { cwd = MOBILE, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: { ...process.env, ...QUIET_EXPO, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const read = (...parts) => fs.readFileSync(path.join(...parts), 'utf8');
const exists = (...parts) => fs.existsSync(path.join(...parts));

/** The iOS project's folder name, made from the app's name (TaskNova, TaskNovaDev...). */
const iosProject = (app) => fs.readdirSync(path.join(app, 'ios')).find((file) => file.endsWith('.xcodeproj')).replace(/\.xcodeproj$/, '');

/** The text under a key of a property list, or undefined when the key is missing. */
function plistString(plist, key) {
  // Reads only values written as a string directly after the key: CFBundleVersion followed by a
  // string element holding 7 gives "7". The key goes into the pattern unescaped, so it must be
  // free of regular expression characters.
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return match?.[1];
}

async function checkPictures() {
  const pictures = [
    // Stores and iOS refuse transparency in the app icon.
    { file: 'icon.png', size: 1024, alpha: false },
    { file: 'play-store-icon.png', size: 512, alpha: false },
    { file: 'adaptive-icon-background.png', size: 1024, alpha: false },
    { file: 'adaptive-icon-foreground.png', size: 1024, alpha: true },
    { file: 'splash-icon.png', size: 1024, alpha: true },
    { file: 'notification-icon.png', size: 96, alpha: true },
  ];
  for (const { file, size, alpha } of pictures) {
    const picture = path.join(MOBILE, 'assets', file);
    if (!fs.existsSync(picture)) {
      expect(false, `assets/${file} is missing (npm run icons -w mobile makes it)`);
      // Skips the measuring, because sharp would throw on a missing file and end the run before
      // the other checks.
      continue;
    }
    const { width, height, hasAlpha } = await sharp(picture).metadata();
    expect(width === size && height === size, `assets/${file} is ${width} × ${height}, not ${size} × ${size}`);
    // Compared both ways: a foreground without transparency fails just as an app icon with it
    // does.
    expect(hasAlpha === alpha, `assets/${file} ${alpha ? 'needs' : 'must not have'} transparency`);
  }
  // Android draws a notification icon from its alpha alone: any colour would show as a white square.
  const { data } = await sharp(path.join(MOBILE, 'assets', 'notification-icon.png')).raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  // The raw data holds four bytes a pixel: red, green, blue and alpha. A pixel counts when it
  // shows at all and its darkest channel is under 250, so 255, 255, 240 at alpha 10 is coloured,
  // while a fully transparent pixel may hold any colour.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured++;
  expect(coloured === 0, `assets/notification-icon.png has ${coloured} pixels that are not white`);
}

async function checkDependencies() {
  const { code, output } = await run(['install', '--check']);
  // The text is searched as well as the exit code, so that advice to update a package fails the
  // check even when the command succeeds.
  expect(code === 0 && !/should be updated|expected version/.test(output), `expo install --check:\n${output}`);
}

/** Generates the native projects of a variant in a copy of the app and answers the copy's folder. */
async function prebuild(variant, settings, folder) {
  const app = path.join(folder, variant);
  fs.mkdirSync(app, { recursive: true });
  // These are what the configuration needs: app.config.ts itself, the package.json it imports the
  // version from, and the pictures it names by relative path.
  for (const file of ['app.config.ts', 'package.json', 'assets']) {
    fs.cpSync(path.join(MOBILE, file), path.join(app, file), { recursive: true });
  }
  // Written before the prebuild starts, at the place the setting names relative to the copy,
  // because the prebuild reads it from there.
  if (settings.GOOGLE_SERVICES_FILE) fs.writeFileSync(path.join(app, settings.GOOGLE_SERVICES_FILE), JSON.stringify(FIREBASE_FIXTURE));
  // The copy borrows the installed packages through a link, so nothing has to be installed for
  // each variant.
  fs.symlinkSync(NODE_MODULES, path.join(app, 'node_modules'), 'dir');
  const { code, output } = await run(['prebuild', '--no-install', '--platform', 'all'], {
    cwd: app,
    env: { APP_VARIANT: variant, ...settings },
  });
  expect(code === 0, `prebuild of ${variant} failed:\n${output}`);
  // A prebuild can succeed and still warn, so its output is searched too. The folder is returned
  // even after a failure, and the callers check that android and ios exist before reading them.
  expect(!/expo-system-ui|warning/i.test(output), `prebuild of ${variant} warned:\n${output}`);
  return app;
}

/** The public configuration a build of the copy embeds, or the failure's output. */
async function publicConfig(app, env) {
  const { code, output } = await run(['config', '--type', 'public', '--json'], { cwd: app, env });
  if (code !== 0) return { failed: output };
  // The output holds stderr as well and may begin with other lines, so parsing starts at the first
  // brace.
  return JSON.parse(output.slice(output.indexOf('{')));
}

/**
 * Compares the files generated for one variant with its row in VARIANTS: identifier, shown name,
 * link schemes and whether it takes the site's links. Both native folders must exist, since the
 * files are read without a check.
 */
function checkIdentity(app, variant, identifier, name, scheme) {
  const gradle = read(app, 'android/app/build.gradle');
  expect(gradle.includes(`applicationId '${identifier}'`), `${variant}: Android package is not ${identifier}`);
  expect(read(app, 'android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${name}</string>`), `${variant}: Android name is not ${name}`);
  const project = read(app, 'ios', `${iosProject(app)}.xcodeproj`, 'project.pbxproj');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
  // The identifier stands in the project once for each build configuration, and all must agree.
  // The length is checked first because every is true for an empty list.
  expect(bundleIds.length > 0 && bundleIds.every((id) => id === identifier), `${variant}: iOS bundle identifiers are ${bundleIds.join(', ')}, not ${identifier}`);
  const plist = read(app, 'ios', iosProject(app), 'Info.plist');
  expect(plistString(plist, 'CFBundleDisplayName') === name, `${variant}: iOS name is not ${name}`);
  const manifest = read(app, 'android/app/src/main/AndroidManifest.xml');
  const androidSchemes = [...manifest.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((match) => match[1]);
  // The fourth entry of each row is its scheme. Whole names are compared, so production's tasknova
  // is not mistaken for tasknova-dev, and a variant that opens another's scheme fails.
  expect(androidSchemes.includes(scheme) && !VARIANTS.some(([, , , other]) => other !== scheme && androidSchemes.includes(other)), `${variant}: Android opens the schemes ${androidSchemes.join(', ')}, not its own ${scheme}`);
  // Google's Android client returns to the package name, its iOS client to the reversed client id.
  expect(androidSchemes.includes(identifier), `${variant}: Android does not open ${identifier}:/ (Google's sign-in return)`);
  // Without a list of schemes the text is empty, so the check below fails with its message instead
  // of throwing.
  const iosSchemes = plist.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  expect(iosSchemes.includes(`<string>${scheme}</string>`) && iosSchemes.includes(`<string>${REVERSED_IOS_CLIENT}</string>`), `${variant}: iOS schemes are ${iosSchemes.replace(/\s+/g, ' ')}`);
  // The site's links open the store app alone.
  const ownsLinks = variant === 'production';
  const link = manifest.match(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/)?.[1] ?? '';
  const androidLinks = link.includes('android:scheme="https"') && link.includes('android:host="tasknova.ng"') && link.includes('android:pathPrefix="/r/"');
  // Comparing with ownsLinks checks both directions: production must verify the links, and
  // development and preview must not take them.
  expect(androidLinks === ownsLinks, `${variant}: Android ${ownsLinks ? 'does not verify' : 'takes'} https://tasknova.ng/r/ links`);
  const entitlements = read(app, 'ios', iosProject(app), `${iosProject(app)}.entitlements`);
  const iosLinks = /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:tasknova\.ng<\/string>/.test(entitlements);
  expect(iosLinks === ownsLinks, `${variant}: iOS ${ownsLinks ? 'does not open' : 'takes'} https://tasknova.ng links`);
}

/** Firebase's configuration applied when its setting names a file, and left out when it does not. */
function checkFirebase(withFile, withoutFile) {
  const applies = (app) => /apply plugin: ["']com\.google\.gms\.google-services["']/.test(read(app, 'android/app/build.gradle'));
  // Both halves are needed: the Gradle plugin that applies the configuration, and the file copied
  // to where that plugin looks for it.
  expect(applies(withFile) && exists(withFile, 'android/app/google-services.json'), 'Android does not apply the Firebase configuration that GOOGLE_SERVICES_FILE names');
  expect(!applies(withoutFile), 'Android applies a Firebase configuration that no setting names');
}

async function checkProjectIds(apps) {
  // The results keep the order of VARIANTS, so an index names the same variant in both lists.
  const configs = await Promise.all(VARIANTS.map(([variant], index) => publicConfig(apps[index], { APP_VARIANT: variant, ...SETTINGS })));
  configs.forEach((config, index) => {
    // A configuration that failed has no extra, so it fails here too and the message shows the
    // command's output.
    expect(config.extra?.eas?.projectId === SETTINGS.EAS_PROJECT_ID, `${VARIANTS[index][0]} does not carry the EAS project id: ${config.failed ?? JSON.stringify(config.extra)}`);
  });
  const production = apps[VARIANTS.findIndex(([variant]) => variant === 'production')];
  // The last entry replaces the id from SETTINGS. The command is expected to fail, and a
  // configuration that comes out anyway has no failed text, which fails the check below.
  const unset = await publicConfig(production, { APP_VARIANT: 'production', ...SETTINGS, EAS_PROJECT_ID: '' });
  expect(unset.failed?.includes('EAS_PROJECT_ID is needed for a production build'), 'a production build without an EAS project id does not stop with a clear message');
}

function checkAndroid(app) {
  const manifest = read(app, 'android/app/src/main/AndroidManifest.xml');
  // Gives the match for one permission, with its remaining attributes in group 1, where a removal
  // is marked.
  const permission = (name) => manifest.match(new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"([^>]*)/>`));
  for (const name of ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET']) {
    const found = permission(name);
    expect(found && !found[1].includes('remove'), `Android does not ask for ${name}`);
  }
  for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    // The entry must be there and carry the removal mark. A permission that is simply absent fails
    // as well, because without the mark a library's manifest could still bring it in when the
    // manifests are merged.
    expect(permission(name)?.[1].includes('tools:node="remove"'), `Android does not block ${name}`);
  }
  // The dots of the name are escaped to match only dots, and the value may be given as a plain
  // value or as a resource.
  const metaData = (name) => manifest.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`))?.[1];
  expect(metaData('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon', 'Android has no notification icon');
  expect(metaData('expo.modules.notifications.default_notification_color') === '@color/notification_icon_color', 'Android has no notification colour');
  expect(metaData('com.google.firebase.messaging.default_notification_channel_id') === 'default', 'Android pushes have no default channel');
  expect(exists(app, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'), 'Android has no notification icon picture');
  expect(read(app, 'android/app/src/main/res/values/colors.xml').includes('<color name="notification_icon_color">#1A56DB</color>'), 'Android notification colour is not the brand blue');
  const launcher = read(app, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  // The space after the layer's name makes sure that the whole tag name matches.
  expect(['background', 'foreground', 'monochrome'].every((layer) => launcher.includes(`<${layer} `)), 'Android adaptive icon lacks a layer');
  expect(read(app, 'android/app/src/main/res/values/colors.xml').includes('<color name="splashscreen_background">#FFFFFF</color>'), 'Android launch screen is not white like the splash');
  const gradle = read(app, 'android/app/build.gradle');
  // The word boundary keeps 7 from matching 70 or 71. Both values come from SETTINGS.
  expect(/versionCode 7\b/.test(gradle) && gradle.includes('versionName "1.2.3"'), 'Android version is not taken from the settings');
}

function checkIos(app) {
  const project = path.join(app, 'ios', iosProject(app));
  const plist = read(project, 'Info.plist');
  const camera = plistString(plist, 'NSCameraUsageDescription') ?? '';
  // The text must name the proof of a task and stay silent on campaigns, whose pictures are chosen
  // from the photos and not taken with the camera.
  expect(camera.startsWith('TaskNova uses your camera to take the screenshot that proves a task') && !/campaign/i.test(camera), `iOS camera text does not say why, or speaks of what does not use the camera: ${camera}`);
  expect(plistString(plist, 'NSPhotoLibraryUsageDescription')?.startsWith('TaskNova '), 'iOS photos text does not say why');
  // iOS texts for things the app does not ask for. The configuration turns the microphone and Face
  // ID texts off explicitly, and their plugins would otherwise add them.
  for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSContactsUsageDescription']) {
    expect(!plist.includes(`<key>${key}</key>`), `iOS asks for ${key}, which the app does not use`);
  }
  // Finds a library's default permission text that the configuration has not replaced with its
  // own.
  expect(!plist.includes('Allow $(PRODUCT_NAME)'), 'iOS still carries a generic permission text');
  expect(plistString(plist, 'CFBundleShortVersionString') === '1.2.3' && plistString(plist, 'CFBundleVersion') === '7', 'iOS version is not taken from the settings');
  expect(plistString(plist, 'UIUserInterfaceStyle') === 'Light', 'iOS interface style is not light');
  expect(plistString(read(project, `${iosProject(app)}.entitlements`), 'aps-environment') === 'production', 'iOS store build is not on the production push service');
  expect(exists(project, 'Images.xcassets/SplashScreenLogo.imageset'), 'iOS launch screen has no logo');
}

/**
 * Bundles the real app folder, not a copy, and writes only the result to the temporary folder.
 * Hermes bytecode is recognised by its .hbc ending.
 */
async function checkExport(platform, folder) {
  const out = path.join(folder, `export-${platform}`);
  const { code, output } = await run(['export', '--platform', platform, '--output-dir', out]);
  expect(code === 0, `expo export for ${platform} failed:\n${output}`);
  const bundles = fs.existsSync(out) ? fs.readdirSync(path.join(out, '_expo/static/js', platform)) : [];
  expect(bundles.some((file) => file.endsWith('.hbc')), `expo export for ${platform} made no Hermes bytecode`);
  // The export prints the assets it bundles, so the font's name there means that the resolver in
  // metro.config.js no longer keeps it out.
  expect(!/MaterialSymbols/.test(output), `the ${platform} bundle carries the unused Material Symbols font`);
}

/**
 * Each row holds variant, identifier, name and scheme, in the order the checks unpack them. They
 * are written out apart from app.config.ts, so a change there fails until it is made here too.
 * Development stays first, because the Firebase check takes apps[0] as the build without a file.
 */
const VARIANTS = [
  ['development', 'ng.tasknova.app.dev', 'TaskNova Dev', 'tasknova-dev'],
  ['preview', 'ng.tasknova.app.preview', 'TaskNova Preview', 'tasknova-preview'],
  ['production', 'ng.tasknova.app', 'TaskNova', 'tasknova'],
];

const IOS_CLIENT = '123-abc.apps.googleusercontent.com';
/**
 * IOS_CLIENT with its dotted parts in reverse order, written out so that the configuration's own
 * reversal is tested against it.
 */
const REVERSED_IOS_CLIENT = 'com.googleusercontent.apps.123-abc';
/**
 * The version and build number are repeated as literals in the Android and iOS checks, so change
 * them together.
 */
const SETTINGS = {
  APP_VERSION: '1.2.3',
  APP_BUILD_NUMBER: '7',
  EAS_PROJECT_ID: '7f7c5c1e-0000-4000-8000-000000000001',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT,
};
/** The shape of a Firebase project's google-services.json, enough for the prebuild to apply it. */
const FIREBASE_FIXTURE = {
  project_info: { project_number: '1', project_id: 'tasknova-test', storage_bucket: 'tasknova-test.appspot.com' },
  client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'ng.tasknova.app' } }, api_key: [{ current_key: 'test' }] }],
  configuration_version: '1',
};

const started = Date.now();
/**
 * A fresh folder with a random ending, so that two runs at once do not write into each other's
 * projects.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-native-'));
try {
  await checkPictures();
  // Only the production build names a Firebase file, so that the others show it is left out without one.
  const settingsOf = (variant) => (variant === 'production' ? { ...SETTINGS, GOOGLE_SERVICES_FILE: './google-services.json' } : SETTINGS);
  // The slow commands run side by side, each with its own output folder. Only the prebuilds return
  // something, their folders in the order of VARIANTS.
  const [apps] = await Promise.all([
    Promise.all(VARIANTS.map(([variant]) => prebuild(variant, settingsOf(variant), folder))),
    checkDependencies(),
    checkExport('android', folder),
    checkExport('ios', folder),
  ]);
  VARIANTS.forEach(([variant, identifier, name, scheme], index) => {
    // A failed prebuild is already recorded. Reading its missing files would throw and lose the
    // list of failures.
    if (exists(apps[index], 'android') && exists(apps[index], 'ios')) checkIdentity(apps[index], variant, identifier, name, scheme);
  });
  const production = apps[VARIANTS.findIndex(([variant]) => variant === 'production')];
  if (exists(production, 'android')) checkAndroid(production);
  if (exists(production, 'ios')) checkIos(production);
  if (exists(production, 'android') && exists(apps[0], 'android')) checkFirebase(production, apps[0]);
  // Comes after the prebuilds because it runs Expo inside the copies they made.
  await checkProjectIds(apps);
} finally {
  // Runs also when a check throws. The linked node_modules is removed as a link, and the packages
  // behind it stay.
  fs.rmSync(folder, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failures.length > 0) {
  console.error(`Native checks: ${failures.length} failed (${seconds} s)\n- ${failures.join('\n- ')}`);
  // Exits only here, after the folder is gone: process.exit inside the try block would skip the
  // cleanup.
  process.exit(1);
}
console.log(`Native checks passed (${seconds} s): pictures, Expo packages, prebuild of ${VARIANTS.length} variants (links, Firebase, EAS project id), Hermes bundles`);
