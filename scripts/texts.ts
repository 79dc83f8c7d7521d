// npm run texts -- check [FILE]
// Says what the app will show for a Remote Config template (default:
// remoteconfig.template.json) or a bare value of the parameter "text".
// Exit status: 0 remote texts as written, 1 built-in texts or an empty
// element, 2 the file cannot be read or is no template or value.
import { checkTexts, formatReport } from './lib/check_texts';
import { readTextsFile, TEMPLATE_FILE, TextsFileError } from './lib/texts_file';

const USAGE = 'usage: npm run texts -- check [FILE]';

async function main(args: string[]): Promise<number> {
  const [command, file = TEMPLATE_FILE, ...rest] = args;
  if (command !== 'check' || rest.length > 0 || file.startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  let text: string;
  try {
    ({ text } = readTextsFile(file));
  } catch (error) {
    if (!(error instanceof TextsFileError)) throw error;
    console.error(`texts: ${error.message}`);
    return 2;
  }
  const report = await checkTexts(text);
  console.log(formatReport(report));
  return report.status;
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`texts: ${error instanceof Error ? error.message : error}`);
    process.exit(2);
  },
);
