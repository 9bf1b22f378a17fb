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
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // low accuracy is asked for and 0.01° sent: the precise permission a library declares is taken out
    expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove" />');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // the WebView storage holds the stored documents; they stay on the device, out of cloud backups
    // and out of a device-to-device transfer
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const block = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(block, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    // the template's leftovers: a file provider sharing whole folders and a URL scheme nothing opens
    expect(manifest).not.toContain('FileProvider');
    expect(existsSync('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('custom_url_scheme');
    // release builds are minified, with the rules that keep what Capacitor reaches by reflection
    const gradle = read('android/app/build.gradle');
    expect(/release \{[^}]*minifyEnabled true[^}]*proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/.test(gradle)).toBe(true);
    const proguard = read('android/app/proguard-rules.pro');
    for (const rule of [
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class * {',
      '-keep @interface com.getcapacitor.annotation.** { *; }',
      '-keep class io.ionic.android_js_engine.** { *; }',
    ]) {
      expect(proguard).toContain(rule);
    }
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

  it('iOS: no 32-bit requirement, no encryption to declare, a privacy manifest in the bundle', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toContain('armv7');
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacy).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // the background runner's store lives in the app's own UserDefaults
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+)/);
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n\t+\);/);
    expect(project).toContain('path = PrivacyInfo.xcprivacy;');
  });

  it('the launch screen and the web view follow the chosen theme in both shells, not a fixed dark', () => {
    // Android: the launch background comes from the theme (dark only at night), and the app's night
    // mode is the stored choice before the first window is drawn
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('<color name="launch_background">#f4eee7</color>');
    expect(read('android/app/src/main/res/values-night/colors.xml')).toContain('<color name="launch_background">#120d09</color>');
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/NoActionBarLaunch[\s\S]*@drawable\/launch_screen[\s\S]*windowSplashScreenBackground">@color\/launch_background/);
    expect(read('android/app/src/main/res/drawable/launch_screen.xml')).toContain('@color/launch_background');
    const activity = read('android/app/src/main/java/app/tovella/weather/MainActivity.java');
    expect(activity).toMatch(/registerPlugin\(LaunchThemePlugin\.class\);[\s\S]*setDefaultNightMode[\s\S]*super\.onCreate/);
    expect(activity).toContain('R.color.launch_background');
    expect(read('android/app/src/main/java/app/tovella/weather/LaunchThemePlugin.java')).toMatch(/@CapacitorPlugin\(name = "LaunchTheme"\)[\s\S]*setApplicationNightMode/);
    // iOS: a launch background for each appearance, and the window in the chosen style from the start
    const colour = JSON.parse(read('ios/App/App/Assets.xcassets/LaunchBackground.colorset/Contents.json')) as { colors: unknown[] };
    expect(colour.colors).toHaveLength(2);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('<color key="backgroundColor" name="LaunchBackground"/>');
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/overrideUserInterfaceStyle = LaunchTheme\.interfaceStyle[\s\S]*AppViewController\(\)/);
    expect(read('ios/App/App/LaunchTheme.swift')).toMatch(/jsName = "LaunchTheme"[\s\S]*registerPluginInstance\(LaunchThemePlugin\(\)\)/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/LaunchTheme\.swift in Sources \*\/,/);
  });
});
