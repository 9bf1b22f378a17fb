// The committed Android and iOS projects carry what the app needs from the system: its id and names,
// the location permission with its purpose in both languages, and no plain-HTTP traffic.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');
const config = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  webDir: string;
  zoomEnabled?: boolean;
  server?: { cleartext?: boolean };
};

describe('native projects', () => {
  it('the CLI config names the app and its build, allows no cleartext and keeps the web view at one scale', () => {
    expect(config).toMatchObject({ appId: 'app.tovella.weather', appName: '岚栖', webDir: 'dist' });
    expect(config.server?.cleartext).toBe(false);
    // the page itself may be zoomed in a browser; the app's screens are laid out for one scale
    expect(config.zoomEnabled).toBe(false);
    expect(read('index.html')).toMatch(
      /<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" \/>/,
    );
  });

  it('Android: id, names in both languages, location permissions, cleartext off', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // the WebView storage holds the stored documents; they stay on the device, out of cloud backups
    expect(manifest).toContain('android:allowBackup="false"');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">岚栖</string>');
    expect(read('android/app/src/main/res/values-en/strings.xml')).toContain(
      '<string name="app_name">Tovella</string>',
    );
    for (const icon of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_foreground.png',
      'drawable/splash.png',
    ]) {
      expect(existsSync(`android/app/src/main/res/${icon}`), icon).toBe(true);
    }
  });

  it('the background check: the runner configured to repeat, its script built, and what each platform needs for it', () => {
    const runner = (config as { plugins?: Record<string, Record<string, unknown>> }).plugins?.BackgroundRunner;
    expect(runner).toMatchObject({ src: 'runners/background.js', event: 'check', repeat: true, autoStart: true });
    expect(Number(runner?.interval)).toBeGreaterThanOrEqual(15);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    // the libraries' background location and exact alarms are taken out: no position in the background
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove" />',
    );
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
    );
    expect(manifest).toMatch(
      /<action android:name="\.NOTIFICATION_CLICKED" \/>\s*<category android:name="android.intent.category.DEFAULT" \/>/,
    );
    expect(existsSync('android/app/src/main/res/drawable/ic_stat_tovella.xml')).toBe(true);
    expect(read('android/app/build.gradle')).toContain(
      "dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'",
    );
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>fetch<\/string>\s*<string>processing<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(
      new RegExp(
        `<key>BGTaskSchedulerPermittedIdentifiers</key>\\s*<array>\\s*<string>${String(runner?.label).replace(/\./g, '\\.')}</string>`,
      ),
    );
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /import CapacitorBackgroundRunner[\s\S]*BackgroundRunnerPlugin\.registerBackgroundTask\(\)/,
    );
  });

  it('iOS: location purpose in the plist and in both localisations, bundled by the project', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>岚栖[^<]+<\/string>/);
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(read('ios/App/App/zh-Hans.lproj/InfoPlist.strings')).toMatch(
      /"NSLocationWhenInUseUsageDescription" = "岚栖[^"]+";/,
    );
    expect(read('ios/App/App/en.lproj/InfoPlist.strings')).toMatch(
      /"NSLocationWhenInUseUsageDescription" = "Tovella[^"]+";/,
    );
    expect(read('ios/App/App/en.lproj/InfoPlist.strings')).toContain('"CFBundleDisplayName" = "Tovella";');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(project).toContain('path = "zh-Hans.lproj/InfoPlist.strings"');
    expect(project).toContain('path = en.lproj/InfoPlist.strings');
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
    expect(existsSync('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toBe(true);
  });
});
