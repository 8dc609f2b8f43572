// `npm run admin -- <command>`: the operator command line (cli.ts) on the server's database.
import { runAdmin } from './cli';

process.exitCode = await runAdmin(process.argv.slice(2), {
  output: { out: (line) => process.stdout.write(`${line}\n`), err: (line) => process.stderr.write(`${line}\n`) },
});
