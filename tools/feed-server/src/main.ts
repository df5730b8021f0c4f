// npm run feed-server: the local feed server alone.
import { readFileSync } from 'node:fs';

import { CliError, credentialsFromEnv, parseCommandLine, portOfBaseUrl, USAGE } from './cli';
import { FaultError } from './faults';
import { startFeedServer } from './server';

async function main() {
  const options = parseCommandLine(process.argv.slice(2), process.env);
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  let text: string;
  try {
    text = readFileSync(options.envFile, 'utf8');
  } catch {
    throw new CliError(
      `No ${options.envFile}: run npm start once to have one written, or copy .env.example and set USERNAME and PASSWORD.`,
    );
  }
  const { username, password, baseUrl } = credentialsFromEnv(text, options.envFile);
  const port = options.portGiven ? options.port : (portOfBaseUrl(baseUrl) ?? options.port);
  const server = await startFeedServer({
    username,
    password,
    host: options.host,
    port,
    forceUpdate: options.forceUpdate,
    faults: options.faults,
    scale: options.scale,
    publicUrl: options.publicUrl,
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new CliError(`Port ${port} is in use. Stop what runs there, or pass --port.`);
    }
    throw error;
  });
  const lines = [
    `TARELO feed server: ${server.url}`,
    `  analytics page:   ${server.url}/__analytics.html`,
    `  requests:         ${server.url}/__requests`,
    `  force update:     ${options.forceUpdate ? 'on' : 'off'}`,
    `  pictures, pages:  ${server.publicUrl}/…`,
    `  scale:            ${options.scale}`,
  ];
  for (const fault of options.faults) lines.push(`  fault:            ${JSON.stringify(fault)}`);
  console.log(lines.join('\n'));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof CliError || error instanceof FaultError) {
    console.error(`feed server: ${error.message}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
