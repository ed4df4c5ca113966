// Android readiness: generate the native project offline into a temporary folder and check that
// the manifest carries what a build elsewhere needs (sign-in return scheme, reminder permissions,
// notification icon and colour, the notices' own sounds). A Gradle build cannot run here; this is as far as we can go.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Copies the git-tracked files into a scratch folder, runs expo prebuild there, and reads the
 * generated manifest and Gradle file back as text. Failed checks collect in `failures` instead of
 * throwing, so one run reports them together, while a command that fails throws and skips the
 * report. The scratch folder is removed on both paths.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * A blank or whitespace-only variable counts as unset and falls back to the scheme in app.json.
 */
const scheme = (process.env.EXPO_PUBLIC_APP_SCHEME || '').trim() || app.scheme;
const work = mkdtempSync(join(tmpdir(), 'kelvora-android-'));
const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

try {
  // NUL separators keep unusual file names unquoted; the output ends with one, and the filter
  // drops the empty piece after it.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    // Git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (existsSync(join(root, file))) cpSync(join(root, file), join(work, file));
  }
  // Only a link is made, so the cleanup below removes the link and leaves the real node_modules
  // alone.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: work, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1' } },
  );

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  // Matches an entry with no further attributes, so one carrying a tools:node="remove" marker
  // counts as absent.
  const has = (permission) =>
    new RegExp(`<uses-permission android:name="${permission}"\\s*/>`).test(manifest);

  expect(gradle.includes(`applicationId '${app.android.package}'`), 'applicationId');
  expect(
    new RegExp(
      `<data android:scheme="${scheme}" android:host="auth" android:pathPrefix="/callback"/>`,
    ).test(manifest),
    `the ${scheme}://auth/callback return link`,
  );
  for (const permission of [
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.VIBRATE',
    // The barcode scanner of the meal form.
    'android.permission.CAMERA',
  ]) {
    expect(has(permission), permission);
  }
  expect(!/android\.permission\.CAMERA"[^>]*tools:node="remove"/.test(manifest), 'CAMERA not removed');
  for (const blocked of ['ACCESS_FINE_LOCATION', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    expect(!has(`android.permission.${blocked}`), `${blocked} left out`);
  }
  expect(
    manifest.includes('expo.modules.notifications.default_notification_icon'),
    'the notification icon',
  );
  expect(
    manifest.includes('expo.modules.notifications.default_notification_color'),
    'the notification colour',
  );
  expect(
    existsSync(join(work, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    'the notification icon image',
  );
  // The round timer's and the rest's notices play the app's own sounds: the phone finds them
  // as raw resources, by the names the channels give.
  for (const sound of [
    'bell.wav',
    'bell_double.wav',
    'bell_triple.wav',
    'clapper.wav',
    'beep_long.wav',
  ]) {
    expect(existsSync(join(work, 'android/app/src/main/res/raw', sound)), `the sound ${sound}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android project is missing: ${failures.join('; ')}`);
  process.exit(1);
}
console.log(
  'Android project generated; manifest holds the scheme, permissions and notifications, with the notices\' sounds.',
);
