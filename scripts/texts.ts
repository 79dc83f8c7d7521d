// npm run texts -- check [FILE] [--json]
// Says what the app will show for every value of the parameter "text" in a
// Remote Config template (default: remoteconfig.template.json), or for a bare
// value of the parameter.
import { parseArgs } from 'node:util';

import { checkTextsFile, formatFileReport } from './lib/check_texts';
import { readTextsFile, TEMPLATE_FILE, TextsFileError } from './lib/texts_file';

const USAGE = `usage: npm run texts -- check [FILE] [--json]

Says what the app shows for each value of the parameter "text" in FILE, a
Remote Config template as the Firebase CLI writes it (default:
${TEMPLATE_FILE}), or a bare value of the parameter: a JSON object with
"parameters", "parameterGroups" or "conditions" is a template, any other JSON
text is a value.

  --json   the report as JSON, for scripts and CI
  --help   this text

Exit status:
  0  every value shows its remote texts as written
  1  some value shows the built-in texts, or leaves an element empty
  2  FILE cannot be read, is not JSON, or is a template the service would refuse`;

/**
 * Resolves to the exit status: 0 for help, 2 for a wrong command line or an unusable file,
 * otherwise the status that the report itself carries.
 */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: {
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    allowPositionals: true,
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // "check" alone takes the default template. "check a.json b.json" leaves one name in rest and is
  // refused, as is a call without a command.
  const [command, file = TEMPLATE_FILE, ...rest] = positionals;
  if (command !== 'check' || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  let report;
  try {
    report = await checkTextsFile(readTextsFile(file));
  } catch (error) {
    // Only the errors expected of a texts file are turned into a report here; anything else goes
    // on to the handler at the bottom, which also exits with 2.
    if (!(error instanceof TextsFileError)) throw error;
    // With --json, standard output holds a JSON object even on failure, so a script can parse it
    // in either case. The readable message goes to stderr both ways.
    if (values.json)
      console.log(JSON.stringify({ file, status: 2, error: error.message }, null, 2));
    console.error(`texts: ${error.message}`);
    return 2;
  }
  console.log(values.json ? JSON.stringify(report, null, 2) : formatFileReport(report));
  // A report with bad values is still a completed check, so its status is returned and not thrown.
  return report.status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`texts: ${error instanceof Error ? error.message : error}`);
    process.exit(2);
  },
);
