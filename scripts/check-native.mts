// `npm run check:native`: prebuild android/ and ios/ from app.config.ts in a scratch copy of the project (never in
// the work tree) with the SDK-56 template, then check that the manifest and Info.plist carry what the phone
// services need. No phone toolchain is reachable here, so this is as far as the native projects are checked.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one loads the CommonJS plist parser in main().
 */
const require = createRequire(import.meta.url);
const templateName = 'expo-template-bare-minimum';
const templateVersion = '56.0.37';
/**
 * npm pack names the tarball of an unscoped package this way, and template() looks for exactly
 * this name. With the version in it, a new templateVersion misses the cached file and is fetched.
 */
const templateFile = `${templateName}-${templateVersion}.tgz`;
const cacheDir = join(root, 'node_modules', '.cache', 'trelk-native');
// What prebuild reads: the config, the package (for the plugins' packages) and the assets the config names.
const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];
// What the services cannot do without, whatever the config says: tracking, background runs and push.
const requiredModes = ['location', 'fetch', 'processing', 'remote-notification'];
const requiredPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_CONTACTS',
  'android.permission.POST_NOTIFICATIONS',
];

interface AppConfigModule {
  default: { scheme?: string; android?: { package?: string } };
  usageTexts: Record<string, string>;
  backgroundModes: string[];
  queriedSchemes: string[];
  androidPermissions: string[];
  notificationColour: string;
  linkHosts: () => { scheme: string; host: string; port?: string; pathPrefixes: string[] }[];
}

/**
 * Resolves with stdout and stderr joined in order of arrival, and rejects on any exit code but 0.
 * Standard input is closed to the child, so a command that prompts gets no answer instead of
 * waiting for one.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A command that can't be started reports here; once the promise is rejected, a later close
    // changes nothing.
    child.once('error', reject);
    // Waits for close rather than exit, since output may still be in the pipes when the process
    // ends. A child killed by a signal has a null code and so rejects too.
    child.once('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${output}`));
    });
  });
}

async function template(): Promise<string> {
  const path = join(cacheDir, templateFile);
  if (existsSync(path)) return path;
  await mkdir(cacheDir, { recursive: true });
  await run('npm', ['pack', `${templateName}@${templateVersion}`, '--silent'], cacheDir);
  if (!existsSync(path)) throw new Error(`npm pack left no ${templateFile} in ${cacheDir}`);
  return path;
}

async function loadConfig(): Promise<AppConfigModule> {
  // The cast checks nothing at run time; linkHosts serves as the sign of which object holds the
  // named exports.
  const loaded = (await import(join(root, 'app.config.ts'))) as Partial<AppConfigModule> & { default: unknown };
  // tsx hands a CommonJS-compiled module over with its exports under `default`.
  return (typeof loaded.linkHosts === 'function' ? loaded : loaded.default) as AppConfigModule;
}

async function main(): Promise<void> {
  const started = Date.now();
  const config = await loadConfig();
  const templatePath = await template();
  // The config and the template are fetched before this folder exists, so a failure there leaves
  // nothing to clear up; from here on the finally block owns it.
  const scratch = await mkdtemp(join(tmpdir(), 'trelk-native-'));
  try {
    for (const name of copied) await cp(join(root, name), join(scratch, name), { recursive: true });
    // The link lets expo and the config's plugins resolve without an install. The recursive
    // removal at the end deletes the link, not the packages behind it.
    await symlink(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    const args = ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', templatePath];
    const output = await run('npx', args, scratch, env);
    // Prebuild can print an error and still exit with 0, so its output is searched as well. Lines
    // holding "warning" are blanked first: "warning: error in x" passes, "Error: x" fails.
    if (/\berror\b/i.test(output.replace(/^.*warning.*$/gim, '')))
      throw new Error(`prebuild reported an error:\n${output}`);

    // Failed checks are gathered so that one run reports them all. A file that can't be read
    // throws at once instead, and the problems found so far are not printed.
    const problems: string[] = [];
    const expect = (okay: boolean, what: string) => {
      if (!okay) problems.push(what);
    };

    // This is the app's own manifest, before Gradle merges in those of the libraries, so a
    // permission that only a library declares counts as lacking.
    const manifest = await readFile(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    // The set drops duplicates, so a permission in both lists is reported once; one removed from
    // the config is still demanded by requiredPermissions.
    for (const permission of new Set([...requiredPermissions, ...config.androidPermissions])) {
      expect(manifest.includes(`android:name="${permission}"`), `AndroidManifest.xml lacks ${permission}`);
    }
    const scheme = config.default.scheme ?? 'trelk';
    expect(manifest.includes(`android:scheme="${scheme}"`), `AndroidManifest.xml lacks the app scheme ${scheme}`);
    // The lazy match ends each filter at its own closing tag, keeping neighbours apart. With no
    // verified filter the list is empty and each link below is reported.
    const filters =
      manifest.match(/<intent-filter[^>]*android:autoVerify="true"[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    for (const link of config.linkHosts()) {
      const where = `${link.scheme}://${link.host}${link.pathPrefixes.length > 0 ? ` (${link.pathPrefixes.join(', ')})` : ''}`;
      // One filter must carry the host, the scheme, the port if given and every prefix. For
      // prefixes /a and /b, a filter with /a and another with /b do not add up to a match.
      const found = filters.some(
        (f) =>
          f.includes(`android:host="${link.host}"`) &&
          f.includes(`android:scheme="${link.scheme}"`) &&
          (link.port === undefined || f.includes(`android:port="${link.port}"`)) &&
          link.pathPrefixes.every((prefix) => f.includes(`android:pathPrefix="${prefix}"`)),
      );
      expect(found, `AndroidManifest.xml has no verified link filter for ${where}`);
    }
    // The search stays inside the queries block, because a scheme in an intent filter is one the
    // app answers to, not one it may ask about. Without the block, each scheme is reported.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const queried of config.queriedSchemes) {
      expect(
        queries.includes(`android:scheme="${queried}"`),
        `AndroidManifest.xml does not query the scheme ${queried}`,
      );
    }
    expect(
      manifest.includes('expo.modules.notifications.default_notification_color'),
      'AndroidManifest.xml lacks the notification colour',
    );
    expect(
      manifest.includes('expo.modules.notifications.default_notification_icon'),
      'AndroidManifest.xml lacks the notification icon',
    );
    const colours = await readFile(
      join(scratch, 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'),
      'utf8',
    );
    // Both sides are upper-cased since hex digits may be written either way: #1a2b3c matches
    // #1A2B3C.
    expect(
      colours.toUpperCase().includes(config.notificationColour.toUpperCase()),
      `colors.xml lacks ${config.notificationColour}`,
    );

    const plist = require('@expo/plist') as { default: { parse(text: string): Record<string, unknown> } };
    // Names the folder and the entitlements file under ios/; if prebuild names the project
    // otherwise, the reads below throw.
    const appName = 'trelk';
    const info = plist.default.parse(await readFile(join(scratch, 'ios', appName, 'Info.plist'), 'utf8'));
    const modes = (info.UIBackgroundModes as string[] | undefined) ?? [];
    for (const mode of new Set([...requiredModes, ...config.backgroundModes]))
      expect(modes.includes(mode), `Info.plist lacks the background mode ${mode}`);
    const usage: [string, string][] = [
      ['NSLocationWhenInUseUsageDescription', config.usageTexts.location],
      ['NSLocationAlwaysAndWhenInUseUsageDescription', config.usageTexts.locationAlways],
      ['NSContactsUsageDescription', config.usageTexts.contacts],
      ['NSPhotoLibraryUsageDescription', config.usageTexts.photos],
      ['NSMotionUsageDescription', config.usageTexts.motion],
    ];
    // The text must equal the config's exactly, so another wording fails just as a missing key
    // does, and the message shows what was found.
    for (const [key, text] of usage) expect(info[key] === text, `Info.plist ${key} is ${JSON.stringify(info[key])}`);
    const urlTypes = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
    expect(
      urlTypes.some((t) => t.CFBundleURLSchemes?.includes(scheme)),
      `Info.plist lacks the URL scheme ${scheme}`,
    );
    const asked = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    for (const queried of config.queriedSchemes)
      expect(asked.includes(queried), `Info.plist does not query the scheme ${queried}`);
    const entitlements = plist.default.parse(
      await readFile(join(scratch, 'ios', appName, `${appName}.entitlements`), 'utf8'),
    );
    const domains = (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
    for (const link of config.linkHosts()) {
      // Only the host is compared: the entitlement carries neither the scheme nor the path
      // prefixes, which the Android filters above do.
      expect(domains.includes(`applinks:${link.host}`), `the entitlements lack applinks:${link.host}`);
    }
    // Presence is enough here; the value itself is not compared.
    expect(entitlements['aps-environment'] !== undefined, 'the entitlements lack the push environment');

    if (problems.length > 0) {
      // Thrown inside the try, so the scratch copy is dealt with before the handler below prints
      // the list and exits with 1.
      throw new Error(`the native projects are missing what the app needs:\n- ${problems.join('\n- ')}`);
    }
    process.stdout.write(
      `check:native: android/ and ios/ prebuilt and checked in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
  } finally {
    // TRELK_KEEP_NATIVE=1 leaves the scratch copy for a look at what prebuild made.
    if (process.env.TRELK_KEEP_NATIVE === '1') process.stdout.write(`check:native: kept ${scratch}\n`);
    else await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`check:native failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
