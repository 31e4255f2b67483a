// The committed Android project as a fresh clone has it: the sync passes, every plugin the app
// depends on reaches the Gradle build, and the manifest asks for what the app needs and no more.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
// The runtime, the native platform and the CLI are not plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli']);
const plugins = Object.keys(pkg.dependencies).filter((n) => /capacitor/.test(n) && !NOT_PLUGINS.has(n));
// Files the sync writes and the repository keeps.
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

let sync: { status: number | null; output: string };

beforeAll(() => {
  const r = spawnSync('npm', ['run', '--silent', 'android:sync'], { encoding: 'utf8' });
  sync = { status: r.status, output: `${r.stdout}${r.stderr}` };
});

describe('android project', () => {
  it('syncs from the committed project, which is up to date', () => {
    expect(sync.output, 'android:sync failed').not.toMatch(/\[error\]/);
    expect(sync.status).toBe(0);
    const git = spawnSync('git', ['diff', '--stat', '--', ...GENERATED], { encoding: 'utf8' });
    // Outside a git checkout there is nothing to compare with.
    if (git.status === 0)
      expect(git.stdout, 'generated Android files changed: run npm run android:sync and commit').toBe('');
  });

  it('has the plugins at the one Capacitor major', () => {
    const major = (name: string) =>
      (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version.split('.')[0];
    expect([major('@capacitor/android'), major('@capacitor/cli')]).toEqual([
      major('@capacitor/core'),
      major('@capacitor/core'),
    ]);
    expect(plugins.length).toBeGreaterThan(0);
  });

  it.each(plugins)('builds %s into the app', (name) => {
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    const settings = read('android/capacitor.settings.gradle');
    expect(settings).toContain(`include ':${project}'`);
    expect(settings).toContain(`project(':${project}').projectDir = new File('../node_modules/${name}/`);
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${project}')`);
  });

  it('asks for the camera, vibration and the network, and allows plain HTTP only to loopback (IPv4 and IPv6)', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    expect(permissions).toEqual(expect.arrayContaining(['CAMERA', 'VIBRATE', 'INTERNET']));
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:screenOrientation="portrait"');

    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const cleartext = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(cleartext.sort()).toEqual(['127.0.0.1', '::1', '[::1]', 'localhost']);
  });

  it('installs on handhelds without a camera', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const features = Object.fromEntries(
      [...manifest.matchAll(/<uses-feature android:name="([\w.]+)" android:required="(\w+)"/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    // The CAMERA permission implies the camera and its autofocus required, unless they say otherwise.
    expect(features).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
      'android.hardware.camera.flash': 'false',
    });
  });

  it('takes its version name and code from the build settings the web build uses, else package.json', () => {
    const gradle = read('android/app/build.gradle');
    const vite = read('vite.config.ts');
    for (const [name, field] of [
      ['VITE_APP_VERSION', 'version'],
      ['VITE_BUILD_NUMBER', 'buildNumber'],
    ]) {
      expect(vite).toContain(`process.env.${name} ?? pkg.${field}`);
      expect(gradle).toContain(`System.getenv('${name}') ?: appPackage.${field}`);
    }
    expect(gradle).toMatch(/versionCode buildNumber as Integer\s+versionName appVersion/);
  });

  it('has a monochrome icon layer, drawn by the asset script at every density', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`)).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      );
    }
    expect(read('scripts/make-android-assets.sh')).toContain('ic_launcher_monochrome.png');
    for (const [density, side] of [
      ['mdpi', 108],
      ['hdpi', 162],
      ['xhdpi', 216],
      ['xxhdpi', 324],
      ['xxxhdpi', 432],
    ] as const) {
      const png = readFileSync(`android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.png`);
      // Width and height from the header; colour type 6 is RGBA, the alpha the system tints.
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([side, side, 6]);
    }
  });

  it('shrinks the release build with R8, keeping the plugins Capacitor finds by name', () => {
    const release = /release \{([^}]*minifyEnabled[^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toContain('minifyEnabled true');
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    const rules = read('android/app/proguard-rules.pro');
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain('-keep @com.getcapacitor.annotation.CapacitorPlugin public class * { *; }');
    expect(rules).toMatch(/-keepclassmembers class \* \{\s+@android\.webkit\.JavascriptInterface <methods>;/);
  });

  it('is the KX Outward app', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "com.kx.outward"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">KX Outward</string>',
    );
  });
});
