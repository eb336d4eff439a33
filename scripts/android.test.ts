// The committed Android project against package.json, the app's code and its theme.
// Read from the files alone: no Android SDK, no Capacitor command line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_BUILD, APP_VERSION } from '../src/data/build_info';
import { RoomMode } from '../src/data/models';
import { cssColor, Tokens } from '../src/ui/theme';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const SYNC = 'Run `npm run android` and commit android/.';

type Manifest = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
const pkg = JSON.parse(read('package.json')) as Manifest;

/** What `cap sync` installs: every dependency whose package carries an Android part. */
function pluginsOf(manifest: Manifest): string[] {
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  return names
    .filter((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: { src?: string } };
      };
      return meta.capacitor?.android?.src !== undefined;
    })
    .sort();
}

/** The Gradle project name `cap sync` gives a plugin. */
const gradleName = (plugin: string) => plugin.replace('@', '').replace('/', '-');

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1] as string).sort();
}

function difference(expected: string[], actual: string[]): string {
  const missing = expected.filter((e) => !actual.includes(e));
  const extra = actual.filter((a) => !expected.includes(a));
  return `missing: ${missing.join(', ') || 'none'}; not in package.json: ${extra.join(', ') || 'none'}`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((f) => `${dir}/${f.split('\\').join('/')}`)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
}

describe('the Android project is in step with package.json', () => {
  const plugins = pluginsOf(pkg).map(gradleName).sort();

  it.each([
    ['android/capacitor.settings.gradle', /^include ':([^']+)'/gm],
    ['android/app/capacitor.build.gradle', /implementation project\(':([^']+)'\)/g],
  ])('%s names exactly the plugins', (file, pattern) => {
    const named = matches(read(file), pattern).filter((n) => n !== 'capacitor-android');
    expect(named, `${file} is out of step (${difference(plugins, named)}). ${SYNC}`).toEqual(plugins);
  });

  it('syncs every Capacitor package the app imports', () => {
    const imported = new Set<string>();
    for (const file of sourceFiles('src')) {
      for (const name of read(file).matchAll(/from '(@capacitor(?:-community)?\/[^/']+)/g)) {
        imported.add(name[1] as string);
      }
    }
    imported.delete('@capacitor/core');
    const runtime = new Set(pluginsOf({ dependencies: pkg.dependencies }));
    const unsynced = [...imported].filter((name) => !runtime.has(name)).sort();
    expect(
      unsynced,
      `imported by src/ but not a dependency with an Android part that cap sync installs. ${SYNC}`,
    ).toEqual([]);
  });

  it("keeps the app's id, name and build in the native project", () => {
    const gradle = read('android/app/build.gradle');
    const strings = read('android/app/src/main/res/values/strings.xml');
    const ids = matches(gradle, /(?:namespace|applicationId) [=]? ?"([^"]+)"/g);
    expect(ids, 'android/app/build.gradle').toEqual([config.appId, config.appId]);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(existsSync(join(root, 'android/app/src/main/java', ...String(config.appId).split('.')))).toBe(
      true,
    );
    expect(config.webDir).toBe('dist');
    // A phone installs an update only over a lower version code.
    expect(matches(gradle, /(version(?:Code|Name) "?[^"\n]+)/g)).toEqual([
      `versionCode ${APP_BUILD}`,
      `versionName "${APP_VERSION}`,
    ]);
  });
});

describe("the app's manifest", () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks exactly the permissions the app uses', () => {
    const declared = [...manifest.matchAll(/<uses-permission\s([^>]*?)\/?>/g)].map((m) => {
      const attrs = m[1] as string;
      const name = /android:name="android\.permission\.(\w+)"/.exec(attrs)?.[1];
      const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
      return max ? `${name} up to ${max}` : String(name);
    });
    expect(declared.sort(), 'android/app/src/main/AndroidManifest.xml asks other permissions').toEqual(
      [
        'INTERNET',
        'POST_NOTIFICATIONS',
        'SCHEDULE_EXACT_ALARM',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'READ_EXTERNAL_STORAGE up to 29',
        'WRITE_EXTERNAL_STORAGE up to 29',
      ].sort(),
    );
    // Android 10 refuses the Downloads folder to the storage permissions without it.
    expect(manifest).toContain('android:requestLegacyExternalStorage="true"');
  });

  it('keeps the sealed session out of phone backups', () => {
    // the web view's storage holds the sealed token beside the key that opens it
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('leaves the orientation free', () => {
    expect(manifest).not.toMatch(/screenOrientation/);
  });
});

describe('resources named by the config', () => {
  it("the reminders' small icon is a one-colour drawable", () => {
    const icon = config.plugins?.LocalNotifications?.smallIcon;
    const file = `android/app/src/main/res/drawable/${icon}.xml`;
    expect(existsSync(join(root, file)), `${file} is missing`).toBe(true);
    const colours = new Set(matches(read(file), /Color="(#[0-9A-Fa-f]+)"/g).map((c) => c.toUpperCase()));
    // The system draws only the alpha; any other colour reads as a mistake.
    expect([...colours]).toEqual(['#FFFFFFFF']);
  });

  it('launch and bar colours are the theme tokens', () => {
    const light = Tokens.of('light', RoomMode.fun);
    const dark = Tokens.of('dark', RoomMode.fun);
    const launch = (folder: string) =>
      /name="launch_background">(#\w+)</.exec(read(`android/app/src/main/res/${folder}/colors.xml`))?.[1];
    expect({
      webView: config.backgroundColor,
      statusBar: config.plugins?.StatusBar?.backgroundColor,
      notice: config.plugins?.LocalNotifications?.iconColor,
      launchLight: launch('values')?.toLowerCase(),
      launchDark: launch('values-night')?.toLowerCase(),
    }).toEqual({
      webView: cssColor(light.bg),
      statusBar: cssColor(light.bg),
      notice: cssColor(light.accent),
      launchLight: cssColor(light.bg),
      launchDark: cssColor(dark.bg),
    });
  });
});
