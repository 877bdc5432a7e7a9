// Stops a production build whose settings are not filled in: `npm run build` and
// `npm run cap:sync` run it before `ng build`. Exit 1 with the list of values to fix.
// `--configuration development` (or TRESSA_BUILD=development) checks the development settings,
// where placeholders are allowed.
import { environmentFile, loadEnvironment, problemReport, settingProblems } from './settings.mjs';

const args = process.argv.slice(2);
const named = args.find((a) => a.startsWith('--configuration'));
const configuration = named?.includes('=')
  ? named.split('=')[1]
  : named
    ? args[args.indexOf(named) + 1]
    : undefined;
const mode =
  configuration === 'development' || process.env.TRESSA_BUILD === 'development'
    ? 'development'
    : 'production';

try {
  const problems = settingProblems(await loadEnvironment(mode), mode);
  if (problems.length) {
    console.error(`\n${problemReport(problems, mode)}\n`);
    process.exit(1);
  }
  console.log(`[tressa] ${environmentFile(mode)}: settings ready for a ${mode} build`);
} catch (error) {
  console.error(`\nThe ${mode} settings could not be read: ${error.message}\n`);
  process.exit(1);
}
